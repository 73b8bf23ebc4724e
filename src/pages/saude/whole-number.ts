/** A whole number typed in a field: the number, null for an empty field, NaN for anything else. */
export function typedWholeNumber(text: string): number | null {
  const typed = text.trim();
  if (!typed) return null;
  return /^\d{1,6}$/.test(typed) ? Number(typed) : NaN;
}
