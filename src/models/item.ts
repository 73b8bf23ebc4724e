/** A record of the sample catalogue: its fields are whatever it was built from. */
export class Item {
  [field: string]: unknown;

  /** Copies every field of `fields`, with its name and value, into the new item. */
  constructor(fields: Readonly<Record<string, unknown>>) {
    Object.assign(this, fields);
  }
}

/** What the catalogue holds: sample `Item`s, and records added as they were given. */
export type ItemRecord = Record<string, unknown>;

/** A text field of an item, or "" when the field is missing or not text (records added from outside may be anything). */
export function itemText(item: ItemRecord, field: string): string {
  const value = item[field];
  return typeof value === 'string' ? value : '';
}

/** A CSS background for a picture reference (asset path or data URL); none for an empty one. */
export function pictureBackground(picture: string): string {
  return picture ? `url("${picture.replace(/["\\\n]/g, '\\$&')}")` : 'none';
}
