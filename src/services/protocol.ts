/**
 * The service protocol: one script, 30 actions, every parameter in the query string.
 * A failed request is quiet: it resolves to `FAILED`, never throws into a screen.
 */
import type { HttpClient, HttpReply } from '@/platform/ports';
import type { MyLS } from './master_service';
import { CATALOGUE, type Action, type IdReading, type ParamSpec } from './catalogue';
import { readJson, wellFormed } from './values';

export { CATALOGUE, type Action, type IdReading };

type Spec<A extends Action> = (typeof CATALOGUE)[A]['params'][number];
type GivenKey<P> = P extends string ? P : never;
type IdKey<P> = P extends readonly [infer K, IdReading] ? K & string : never;

/** A value as the wire takes it: null is written as the text null, undefined as "undefined". */
export type WireValue = string | number | boolean | null | undefined;

/** The caller gives every parameter that is not a user id reading; those may be overridden. */
export type ActionParams<A extends Action> = { [K in GivenKey<Spec<A>>]: WireValue } & {
  [K in IdKey<Spec<A>>]?: WireValue;
};

/** Marks a request as failed or not sent. */
export const FAILED: unique symbol = Symbol('failed');
/** A reply's body as the reader gives it: the parsed JSON, or the text itself. */
export type ReplyBody = unknown;
/** What a request resolves to: the reply's body, or FAILED. */
export type BodyOrFailed = ReplyBody | typeof FAILED;

/** Well-formed text (a lone surrogate would make the encoder throw), percent-encoded as a query component. */
export function encodeValue(value: WireValue): string {
  const text = value === undefined ? 'undefined' : value === null ? 'null' : String(value);
  return encodeURIComponent(wellFormed(text));
}

/** The three readings of the stored user id. undefined: the id cannot be read and nothing is sent. */
export function readUserId(store: MyLS, reading: IdReading): string | undefined {
  const stored = store.getData('myID');
  if (reading === 'stored') return stored ?? 'null';
  if (reading === 'unquoted') return stored === null ? undefined : stored.replace(/"/g, '');
  const parsed = readJson(stored);
  if (!parsed.ok) return undefined;
  const v = parsed.value;
  if (v === null) return 'null';
  if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return String(v);
  return undefined;
}

/** The request address, or undefined when a user id it needs cannot be read. */
export function buildUrl<A extends Action>(
  endpoint: string,
  store: MyLS,
  action: A,
  params: ActionParams<A>,
): string | undefined {
  const given = params as Record<string, WireValue>;
  let url = `${endpoint}?action=${action}`;
  for (const spec of CATALOGUE[action].params as readonly ParamSpec[]) {
    const key = typeof spec === 'string' ? spec : spec[0];
    let value: WireValue;
    if (typeof spec !== 'string' && !(key in given)) {
      const id = readUserId(store, spec[1]);
      if (id === undefined) return undefined;
      value = id;
    } else {
      value = given[key];
    }
    url += `&${key}=${encodeValue(value)}`;
  }
  return url;
}

/** Reads a body as JSON when marked so or when it starts with [ or {; else as text. FAILED when unreadable. */
export function readReply(reply: HttpReply): BodyOrFailed {
  if (reply.status < 200 || reply.status > 299) return FAILED;
  const trimmed = reply.body.trim();
  const looksJson = trimmed.startsWith('[') || trimmed.startsWith('{');
  if (reply.contentType.includes('json') || looksJson) {
    if (trimmed === '' && !looksJson) return '';
    try {
      return JSON.parse(trimmed);
    } catch {
      return FAILED;
    }
  }
  return reply.body;
}

export interface ServiceClientOptions {
  endpoint: string;
  http: HttpClient;
  store: MyLS;
  /** Hides the busy overlay when a request fails. */
  onFailure: () => void;
}

/**
 * Sending requests: what a screen and the request functions of `requests/` need of the client.
 * A screen hands in a client bound to its lifetime in place of the app's.
 */
export interface ServiceRequests {
  send<A extends Action>(action: A, params: ActionParams<A>): Promise<BodyOrFailed>;
  fire<A extends Action>(action: A, params: ActionParams<A>): void;
}

export class ServiceClient implements ServiceRequests {
  constructor(private readonly options: ServiceClientOptions) {}

  /**
   * Sends an action and resolves with its reply, or FAILED when it failed or could not be sent
   * (a user id that cannot be read). Never rejects.
   */
  async send<A extends Action>(action: A, params: ActionParams<A>): Promise<BodyOrFailed> {
    return this.request(action, params, this.options.onFailure);
  }

  /** Sends and forgets: the reply is not read, and a failure touches no overlay. */
  fire<A extends Action>(action: A, params: ActionParams<A>): void {
    void this.request(action, params, () => {});
  }

  private async request<A extends Action>(
    action: A,
    params: ActionParams<A>,
    onFailure: () => void,
  ): Promise<BodyOrFailed> {
    const { endpoint, http, store } = this.options;
    const url = buildUrl(endpoint, store, action, params);
    if (url === undefined) {
      onFailure();
      return FAILED;
    }
    let result: BodyOrFailed;
    try {
      result = readReply(await http.send(CATALOGUE[action].method, url));
    } catch {
      result = FAILED;
    }
    if (result === FAILED) onFailure();
    return result;
  }
}
