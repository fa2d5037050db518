/** How a request turns a reply into a record. */
import { FAILED, type Action, type ActionParams, type ServiceRequests } from '../protocol';

/** A reply read into its record, or FAILED when the request failed or could not be sent. */
export type Reply<T> = T | typeof FAILED;

/** Sends an action and reads its reply; a failure stays FAILED and is never read. */
export async function ask<A extends Action, T>(
  client: ServiceRequests,
  action: A,
  params: ActionParams<A>,
  read: (reply: unknown) => T,
): Promise<Reply<T>> {
  const reply = await client.send(action, params);
  return reply === FAILED ? FAILED : read(reply);
}
