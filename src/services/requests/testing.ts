/**
 * Test support for the request modules: a protocol client over the fake platform's HTTP, the wire
 * table every area runs, and the table every list reader answers to.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttp, FakeStorage, text } from '@/platform/fakes';
import type { HttpMethod } from '@/platform/ports';
import { MyLS } from '../master_service';
import { FAILED, ServiceClient, type ServiceRequests } from '../protocol';
import type { ListReply, Row } from './fields';

export const ENDPOINT = 'https://svc.test/webservice/process_switch.php';

/** A client whose store holds a quoted user id, as a login leaves it. */
export function requestClient(store: Record<string, string> = { myID: '"12"' }) {
  const http = new FakeHttp();
  const client = new ServiceClient({
    endpoint: ENDPOINT,
    http,
    store: new MyLS(new FakeStorage(store)),
    onFailure: () => {},
  });
  return { http, client };
}

/** One request function: what it sends (from `action=` on) and what it makes of a reply. */
export interface WireCase {
  name: string;
  send: (client: ServiceRequests) => Promise<unknown> | void;
  method: HttpMethod;
  query: string;
  /** For requests whose reply is read: the reply's body (read as JSON when it looks like JSON) and its reading. */
  reply?: string;
  read?: unknown;
}

/** Each request goes to the address and with the method its action has, and reads its reply. */
export function describeWire(cases: WireCase[]): void {
  describe('the wire form of each request', () => {
    it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
      const { http, client } = requestClient();
      const pending = c.send(client);
      expect(http.sent).toHaveLength(1);
      expect(http.sent[0]!.method).toBe(c.method);
      expect(http.sent[0]!.url).toBe(`${ENDPOINT}?${c.query}`);
      if (!('reply' in c)) return;
      await http.sent[0]!.respond(text(c.reply!));
      await expect(pending).resolves.toEqual(c.read);
    });

    it.each(cases.filter((c) => 'reply' in c).map((c) => [c.name, c] as const))(
      '%s resolves to FAILED when the request fails',
      async (_name, c) => {
        const { http, client } = requestClient();
        const pending = c.send(client);
        await http.sent[0]!.fail();
        await expect(pending).resolves.toBe(FAILED);
      },
    );
  });
}

const WRONG_TYPES = [{ a: 1 }, [1], true, false];

/**
 * A list reader, given one well-formed element: a list of records reads field by field, anything
 * else reads as none or an empty list, and no element or key is taken from a prototype.
 */
export function describeListReader<K extends string>(
  name: string,
  read: (reply: unknown) => ListReply<Row<NoInfer<K>>>,
  element: Record<K, string | number | null>,
): void {
  const keys = Object.keys(element) as K[];
  describe(`${name} reads`, () => {
    it('each record of the list, its fields as sent and the record itself', () => {
      const other = { ...element, extra: 'kept in raw' };
      const reply = read([element, other]);
      expect(reply.kind).toBe('list');
      expect(reply.items).toHaveLength(2);
      expect(reply.items[0]).toEqual({ ...element, raw: element });
      expect(reply.items[1]!.raw).toBe(other);
      expect(reply.items[1]).not.toHaveProperty('extra');
    });

    it.each(WRONG_TYPES.map((v) => [v]))('a field holding %j as missing', (wrong) => {
      const record = Object.fromEntries(keys.map((k) => [k, wrong]));
      const [row] = read([record]).items;
      for (const key of keys) expect(row![key]).toBeUndefined();
      expect(row!.raw).toBe(record);
    });

    it.each([[null], ['null'], [42], ['1'], [{ 0: element }], [true], [undefined]])('%j as none', (reply) => {
      expect(read(reply)).toEqual({ kind: 'none', items: [] });
    });

    it.each([[[]], [''], [' \n']])('%j as an empty list', (reply) => {
      expect(read(reply)).toEqual({ kind: 'list', items: [] });
    });

    it('no row for an element that is not a record', () => {
      const reply = read([null, 'text', 3, [element], element]);
      expect(reply.items.map((row) => row.raw)).toEqual([element]);
    });

    it('__proto__ as data, and nothing from a prototype', () => {
      const [first] = keys;
      const parsed = JSON.parse(`[{"__proto__":{"${first}":"from the prototype"}}]`) as unknown[];
      const [row] = read(parsed).items;
      expect(row![first!]).toBeUndefined();
      expect(Object.prototype.hasOwnProperty.call(row!.raw, '__proto__')).toBe(true);
      expect(({} as Record<string, unknown>)[first!]).toBeUndefined();
      const inherited = Object.create(element) as object;
      expect(read([inherited]).items[0]![first!]).toBeUndefined();
    });
  });
}

/** A bare-number reader: each reply of the table, and the strict reading of numbers. */
export function describeCodeReader<T>(
  name: string,
  read: (reply: unknown) => T,
  table: [unknown, T][],
): void {
  describe(name, () => {
    it.each(table)('reads %j as %j', (reply, meaning) => {
      expect(read(reply)).toBe(meaning);
    });
  });
}
