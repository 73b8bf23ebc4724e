// The relay's log: one JSON line an event on standard output (pino, the logger Fastify is built on), so that a
// log collector reads it without parsing prose. It never holds a device secret or a reminder's body, and an
// endpoint (a capability: whoever has it can post to the device) only as its origin and a short fingerprint.
import { createHash } from 'node:crypto';
import { FastifyReply, FastifyRequest, LogController } from 'fastify';
import pino, { Logger } from 'pino';

export type { Logger } from 'pino';

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/**
 * The process's logger. Writes synchronously, so that the line of a crash is out before the process exits. The
 * `Authorization` header is cut wherever a request's headers get into a line.
 */
export function createLogger(level: LogLevel = 'info', destination?: pino.DestinationStream): Logger {
  return pino(
    {
      level,
      base: { pid: process.pid },
      timestamp: pino.stdTimeFunctions.isoTime,
      formatters: { level: (label) => ({ level: label }) },
      redact: {
        paths: ['req.headers.authorization', 'headers.authorization', 'request.headers.authorization'],
        censor: '[redacted]',
      },
    },
    destination ?? pino.destination({ dest: 1, sync: true }),
  );
}

/** An endpoint as it may appear in the log: `https://fcm.googleapis.com/…#1a2b3c4d`. */
export function endpointForLog(endpoint: string): string {
  let origin = 'unparsable endpoint';
  try {
    origin = new URL(endpoint).origin;
  } catch {
    /* kept as said */
  }
  return `${origin}/…#${createHash('sha256').update(endpoint).digest('hex').slice(0, 8)}`;
}

/**
 * An error as a log field: its message and code (and, asked for, where it was thrown), never its other fields: a
 * database error's detail may quote the values of a row.
 */
export function errorForLog(
  error: unknown,
  { stack = false } = {},
): { message: string; code?: string; stack?: string } {
  const { message, code } = (error ?? {}) as { message?: unknown; code?: unknown };
  return {
    message: String(message ?? error),
    ...(typeof code === 'string' ? { code } : {}),
    ...(stack && error instanceof Error ? { stack: error.stack } : {}),
  };
}

/**
 * One line a request, when it is answered: method, path, status and time, plus the caller's address (whatever
 * `trustProxy` makes of it). Fastify's own two lines (incoming, completed) would double the log for nothing.
 */
export class RequestLines extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(_error: unknown, request: FastifyRequest, reply: FastifyReply): void {
    const line = {
      method: request.method,
      url: request.url,
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
      address: request.ip,
    };
    // A failure says why in a line of its own, logged where it happened.
    if (reply.statusCode >= 500) reply.log.warn(line, 'request');
    else reply.log.info(line, 'request');
  }
}
