/** The most reminders one device may keep at the relay. */
export const MAX_REMINDERS_PER_DEVICE = 1000;
/** The largest body a push service must accept (RFC 8030 section 7.2). */
export const MAX_PUSH_BODY_BYTES = 4096;
/** The largest request the API reads: a put with a 4,096-byte body in base64url is about 5.5 KB. */
export const MAX_REQUEST_BYTES = 16 * 1024;
/** How far ahead a reminder may be set: the app plans nothing further, and a store is no archive. */
export const MAX_REMINDER_AHEAD_MS = 2 * 366 * 24 * 3600 * 1000;
