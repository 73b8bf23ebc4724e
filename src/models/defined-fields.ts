/**
 * The given fields, in their order, without those that are undefined: a field the user never filled stays
 * absent from the record (and from what is stored), instead of being a key with no value.
 */
export function definedFields<T extends object>(fields: T): Partial<T> {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)) as Partial<T>;
}
