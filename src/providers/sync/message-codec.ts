import type { ChangeMessage } from './change-message';
import { isClock } from './hybrid-clock';
import { SealedDataError } from './sealed-data-error';

/**
 * Messages as JSON, one short list each, so that a snapshot of tens of thousands of records stays small:
 * `[key, field, clock, value]` sets a field, `[key, field, clock]` takes it away, `[key, clock]` removes the record.
 */
type Encoded = [string, string, string, unknown] | [string, string, string] | [string, string];

const FORMAT = 1;

export function encodeMessages(messages: readonly ChangeMessage[]): string {
  const encoded = messages.map((message): Encoded => {
    switch (message.kind) {
      case 'set':
        return [message.key, message.field, message.clock, message.value];
      case 'unset':
        return [message.key, message.field, message.clock];
      case 'remove':
        return [message.key, message.clock];
    }
  });
  return JSON.stringify({ v: FORMAT, m: encoded });
}

function decodeOne(item: unknown): ChangeMessage {
  if (!Array.isArray(item) || !item.slice(0, 3).every((part) => typeof part === 'string')) throw malformed();
  const [key, second, third] = item as string[];
  switch (item.length) {
    case 2:
      if (isClock(second)) return { kind: 'remove', key, clock: second };
      break;
    case 3:
      if (isClock(third)) return { kind: 'unset', key, field: second, clock: third };
      break;
    case 4:
      if (isClock(third)) return { kind: 'set', key, field: second, clock: third, value: item[3] };
      break;
  }
  throw malformed();
}

/** The messages of `encodeMessages`' text; throws `SealedDataError('malformed')` when it is not such a text. */
export function decodeMessages(text: string): ChangeMessage[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw malformed();
  }
  const batch = parsed as { v?: unknown; m?: unknown } | null;
  if (typeof batch !== 'object' || batch === null || batch.v !== FORMAT || !Array.isArray(batch.m)) throw malformed();
  return batch.m.map(decodeOne);
}

function malformed(): SealedDataError {
  return new SealedDataError('malformed');
}
