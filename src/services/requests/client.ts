/** The one thing a request needs of the protocol client, and how a request turns a reply into a record. */
import { FAILED, type Action, type ActionParams, type Result } from '../protocol';

/**
 * Sending and firing, as `ServiceClient` does them. A screen may hand in a client of its own (one
 * bound to its lifetime, say) in place of the app's.
 */
export interface RequestClient {
  send<A extends Action>(action: A, params: ActionParams<A>): Promise<Result>;
  fire<A extends Action>(action: A, params: ActionParams<A>): void;
}

/** A reply read into its record, or FAILED when the request failed or could not be sent. */
export type Reply<T> = T | typeof FAILED;

/** Sends an action and reads its reply; a failure stays FAILED and is never read. */
export async function ask<A extends Action, T>(
  client: RequestClient,
  action: A,
  params: ActionParams<A>,
  read: (reply: unknown) => T,
): Promise<Reply<T>> {
  const reply = await client.send(action, params);
  return reply === FAILED ? FAILED : read(reply);
}
