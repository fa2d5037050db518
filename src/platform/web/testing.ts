/** What the web adapters' tests hand in for `fetch`, and the replies they answer with. */
export type { FetchLike as FetchStub } from './fetch';

export function reply(
  body: BodyInit | null,
  init: ResponseInit & { headers?: Record<string, string> } = {},
): Response {
  return new Response(body, { status: 200, ...init });
}
