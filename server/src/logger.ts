import { type FastifyBaseLogger, type FastifyReply, type FastifyRequest, LogController } from 'fastify';
import { pino } from 'pino';
import { prettyFactory } from 'pino-pretty';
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

/** JSON lines for a machine to read; one readable line each for a person at a terminal. */
export type LogFormat = 'json' | 'pretty';

/** Readable lines on a terminal, JSON lines where the output goes on to a pipe or a file. */
export function logFormatFor(output: { isTTY?: boolean }): LogFormat {
  return output.isTTY === true ? 'pretty' : 'json';
}

/** The fields of a request line, shown as its message on a terminal. */
const REQUEST_FIELDS = ['method', 'path', 'action', 'status', 'ms', 'error'];

/** A request line as "GET /path action 200 3.1 ms", any other line as its message. */
function readableMessage(entry: Record<string, unknown>, messageKey: string): string {
  if (entry[messageKey] !== 'request' || typeof entry.method !== 'string')
    return String(entry[messageKey] ?? '');
  const { method, path, action, status, ms, error } = entry;
  return [method, path, action === '-' ? null : action, status, `${String(ms)} ms`, error]
    .filter((part) => part !== null && part !== undefined)
    .map(String)
    .join(' ');
}

function prettyLines(colorize: boolean): (line: string) => string {
  return prettyFactory({
    colorize,
    singleLine: true,
    translateTime: 'SYS:HH:MM:ss',
    // The request id only ties a request's lines together, which the one line per request does not need.
    ignore: [...REQUEST_FIELDS, 'reqId'].join(','),
    messageFormat: (entry, messageKey) => readableMessage(entry, messageKey),
  });
}

/**
 * The service's log: one JSON line per entry (or, in the `pretty` format, one readable line),
 * written to standard output without holding up a reply (the JSON writes are asynchronous; a
 * terminal is written to as it comes), or handed line by line to `sink`. A request or an error
 * that reaches the log shows its method and path, or its class, and nothing more.
 */
export function makeLogger(sink?: (line: string) => void, format: LogFormat = 'json'): ServiceLogger {
  const options = {
    base: null,
    level: 'info',
    serializers: {
      req: (req: { method?: string; url?: string }) => ({ method: req.method, path: pathOf(req.url ?? '') }),
      err: (err: Error) => ({ type: err.name }),
    },
  };
  const logger =
    format === 'pretty'
      ? prettyLogger(options, sink)
      : sink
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

function prettyLogger(options: pino.LoggerOptions, sink?: (line: string) => void): pino.Logger {
  const readable = prettyLines(!sink);
  const write = sink ?? ((line: string) => process.stdout.write(`${line}\n`));
  return pino(options, { write: (chunk: string) => write(readable(chunk).trimEnd()) });
}
