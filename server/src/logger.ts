import { type FastifyBaseLogger, type FastifyReply, type FastifyRequest, LogController } from 'fastify';
import { pino } from 'pino';
import { actionName } from './dispatcher.ts';
import { SERVICE_PATH } from './paths.ts';

export interface ServiceLogger {
  logger: FastifyBaseLogger;
  /** Writes out what is still buffered; called when the service closes. */
  flush(): Promise<void>;
}

/** A request's path without its query, which may hold a password. */
function pathOf(url: string): string {
  const end = url.indexOf('?');
  return (end === -1 ? url : url.slice(0, end)).slice(0, 200);
}

/**
 * The service's log: one JSON line per entry, written to standard output without holding up a
 * reply (the writes are asynchronous), or handed line by line to `sink`. A request or an error
 * that reaches the log shows its method and path, or its class, and nothing more.
 */
export function makeLogger(sink?: (line: string) => void): ServiceLogger {
  const options = {
    base: null,
    level: 'info',
    serializers: {
      req: (req: { method?: string; url?: string }) => ({ method: req.method, path: pathOf(req.url ?? '') }),
      err: (err: Error) => ({ type: err.name }),
    },
  };
  const logger = sink
    ? pino(options, { write: (chunk: string) => sink(chunk.trimEnd()) })
    : pino(options, pino.destination({ dest: 1, sync: false }));
  return {
    logger,
    flush: () => new Promise((resolve) => logger.flush(() => resolve())),
  };
}

/** One line per request, when its reply has gone: method, path, action, status and time. */
export class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const path = pathOf(request.url);
    const line = {
      method: request.method,
      path,
      action:
        path === SERVICE_PATH ? (actionName(request.query as Record<string, unknown>) ?? 'unknown') : '-',
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    };
    if (error) reply.log.error({ ...line, error: error.name }, 'request');
    else reply.log.info(line, 'request');
  }
}
