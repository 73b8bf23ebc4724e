/** The most reminders one device may keep at the relay. */
export const MAX_REMINDERS_PER_DEVICE = 1000;
/** The largest body a push service must accept (RFC 8030 section 7.2). */
export const MAX_PUSH_BODY_BYTES = 4096;
/** The largest request the API reads: a put with a 4,096-byte body in base64url is about 5.5 KB. */
export const MAX_REQUEST_BYTES = 16 * 1024;
