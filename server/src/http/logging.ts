import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import pretty from 'pino-pretty';

export type LogLevel = 'silent' | 'error' | 'warn' | 'info' | 'debug';
export const logLevels: readonly LogLevel[] = ['silent', 'error', 'warn', 'info', 'debug'];

/** JSON lines for a log collector; pretty one-liners for a person at a terminal. */
export type LogFormat = 'json' | 'pretty';

/** One line per request at info, once answered (method, path, status, time); its arrival only at debug. */
class RequestLines extends LogController {
  override incomingRequest(request: FastifyRequest): void {
    if (!this.isLogDisabled(request)) request.log.debug({ req: request }, 'incoming request');
  }

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (this.isLogDisabled(request)) return;
    const line = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request completed');
  }
}

interface RequestFields {
  req?: { method?: string; url?: string };
  res?: { statusCode?: number };
  responseTime?: number;
}

/** "GET /api/v1/login 200 12 ms" for a request's line; any other line keeps its message. */
function requestLine(log: Record<string, unknown>, messageKey: string): string {
  const { req, res, responseTime } = log as RequestFields;
  const message = String(log[messageKey] ?? '');
  if (!req?.method) return message;
  const answered = res?.statusCode === undefined ? '' : ` ${res.statusCode} ${Math.round(responseTime ?? 0)} ms`;
  return `${req.method} ${req.url ?? ''}${answered}${message === 'request completed' ? '' : ` (${message})`}`;
}

/** Where log lines are written, instead of standard output. */
export type LogDestination = NodeJS.WritableStream;

/** The server's logger and its request lines. */
export function logOptions(
  level: LogLevel,
  format: LogFormat,
  destination?: LogDestination,
): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  if (level === 'silent') return { logger: false };
  if (!logLevels.includes(level)) throw new Error(`LOG_LEVEL must be one of ${logLevels.join(', ')}, not "${String(level)}"`);
  // In this thread: a transport's worker thread is not worth it for a person's terminal.
  const stream =
    format === 'pretty'
      ? pretty({
          ...(destination ? { destination } : {}),
          singleLine: true,
          translateTime: 'SYS:HH:MM:ss',
          ignore: 'pid,hostname,req,res,responseTime',
          messageFormat: requestLine,
        })
      : destination;
  return { logger: { level, ...(stream ? { stream } : {}) }, logController: new RequestLines() };
}
