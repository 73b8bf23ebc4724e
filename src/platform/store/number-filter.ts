import { topLevelField } from './json-fields';
import type { TextRows } from './text-engine';

/**
 * The rows whose JSON value is an object with a number `field` equal to `value`, for engines without an index.
 * Every stored text comes from `JSON.stringify`, which writes such a field as exactly `"field":value`; a quick
 * text search for that sets aside the many rows that cannot match, and only the few that contain it are parsed
 * to confirm (the text could sit deeper in the record, or be the start of a longer number).
 */
export function filterByNumberField({ keys, texts }: TextRows, field: string, value: number): TextRows {
  const needle = `${JSON.stringify(field)}:${JSON.stringify(value)}`;
  const kept: TextRows = { keys: [], texts: [] };
  texts.forEach((text, i) => {
    if (text.includes(needle) && topLevelField(text, field) === value) {
      kept.keys.push(keys[i]);
      kept.texts.push(text);
    }
  });
  return kept;
}

/**
 * The number under `field` of a stored text that is a JSON object, or undefined (no such field, another type
 * there, not an object, not JSON): the value an index on that field holds for the row, so that a lookup in it
 * finds exactly the rows `filterByNumberField` keeps. Texts that do not even name the field are not parsed.
 */
export function numberFieldOf(text: string, field: string): number | undefined {
  if (!text.includes(JSON.stringify(field))) return undefined;
  const value = topLevelField(text, field);
  return typeof value === 'number' ? value : undefined;
}
