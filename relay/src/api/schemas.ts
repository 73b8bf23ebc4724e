// The shapes the API accepts. Unknown fields are refused (not dropped), so that a mistaken call says so.
export const URGENCIES = ['very-low', 'low', 'normal', 'high'] as const;
/** The longest a push service keeps a message (28 days, as FCM allows). */
const MAX_TTL_SECONDS = 28 * 24 * 3600;

export interface RegistrationBody {
  endpoint: string;
}

export const registrationSchema = {
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['endpoint'],
    properties: { endpoint: { type: 'string', minLength: 1, maxLength: 2048 } },
  },
} as const;

export interface ReminderParams {
  id: string;
}

export interface ReminderBody {
  at: number;
  body: string;
  ttl: number;
  urgency: (typeof URGENCIES)[number];
}

/** A reminder id is also the post's `Topic`: at most 32 base64url characters (RFC 8030 section 5.4). */
const reminderParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,32}$' } },
} as const;

export const putReminderSchema = {
  params: reminderParams,
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['at', 'body'],
    properties: {
      at: { type: 'integer', minimum: 0, maximum: 8_640_000_000_000_000 },
      body: { type: 'string', minLength: 1, pattern: '^[A-Za-z0-9_-]+$' },
      ttl: { type: 'integer', minimum: 0, maximum: MAX_TTL_SECONDS, default: 24 * 3600 },
      urgency: { type: 'string', enum: URGENCIES, default: 'normal' },
    },
  },
} as const;

export const deleteReminderSchema = { params: reminderParams } as const;
