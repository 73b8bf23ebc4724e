// The relay's log: one line an event on standard output. It never holds a device secret or a reminder's body, and
// an endpoint (a capability: whoever has it can post to the device) only as its origin and a short fingerprint.
import { createHash } from 'node:crypto';

export type LogLevel = 'info' | 'warn' | 'error';

export function log(level: LogLevel, message: string): void {
  const line = `${new Date().toISOString()} ${level} ${message}`;
  if (level === 'info') console.log(line);
  else console.error(line);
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
