/** Reminders ring at this hour, local time, of their day. */
export const REMINDER_HOUR = 9;

/** The reminders' time as the owner reads it ("09:00"): every text that names it takes it from here. */
export const REMINDER_TIME_TEXT = `${String(REMINDER_HOUR).padStart(2, '0')}:00`;
