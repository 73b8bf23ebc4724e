import { FIELD_LIMITS } from './record-fields';

/** What the owner typed as a weight: the kilograms, or why it is not taken, in words for the owner. */
export type ParsedKilograms = { kg: number } | { problem: string };

const TYPED_KG = /^(\d*)(?:[.,](\d*))?$/;

/** "12,5" for 12.5: kilograms as the app shows them (pt-BR, a comma before at most two decimals). */
export function formatKilograms(kg: number): string {
  return kg.toLocaleString('pt-BR', { minimumFractionDigits: 0, maximumFractionDigits: 2, useGrouping: false });
}

const RANGE = `O peso deve estar entre ${formatKilograms(FIELD_LIMITS.minKg)} e ${formatKilograms(FIELD_LIMITS.maxKg)} kg.`;

/**
 * A weight as typed: "12,5", "12.5", "12" or "12,5 kg", between 0,01 and 200 kg with at most two decimals. A point
 * counts as the decimal comma (phones' number pads offer one or the other), so "1.200" is 1,2 kg, not 1200.
 */
export function parseKilograms(text: string): ParsedKilograms {
  const typed = text
    .trim()
    .replace(/\s*kg$/i, '')
    .trim();
  if (!typed) return { problem: 'Informe o peso em kg.' };
  const match = TYPED_KG.exec(typed);
  if (!match || (!match[1] && !match[2])) {
    return { problem: 'Use só números, com vírgula para os decimais (ex.: 12,5).' };
  }
  const [, whole, fraction = ''] = match;
  if (fraction.length > 2) return { problem: 'Use no máximo duas casas decimais.' };
  const kg = Number(`${whole || '0'}.${fraction || '0'}`);
  if (kg < FIELD_LIMITS.minKg || kg > FIELD_LIMITS.maxKg) return { problem: RANGE };
  return { kg };
}
