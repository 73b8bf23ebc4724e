/*
 * Pins down how a typed weight becomes kilograms and how kilograms are written back. The first two
 * tables compare the whole result of `parseKilograms`, either `kg` or `problem`; the last goes the
 * other way, through `formatKilograms`.
 */
import { formatKilograms, parseKilograms } from './kilograms';

describe('weights as typed', () => {
  it.each([
    ['12,5', 12.5],
    ['12.5', 12.5],
    ['12', 12],
    [' 12,50 kg ', 12.5],
    ['12,5KG', 12.5],
    ['0,01', 0.01],
    [',5', 0.5],
    ['200', 200],
    ['1.2', 1.2], // a point is the decimal comma, not a thousands mark
    ['0,29', 0.29],
  ])('takes "%s" as %d kg', (typed, kg) => {
    expect(parseKilograms(typed)).toEqual({ kg });
  });

  // The order of the checks shows here: "0,001" is refused for its three decimals before its value
  // is compared with the minimum, while "0" gets as far as the range.
  it.each([
    ['', 'Informe o peso em kg.'],
    ['  kg', 'Informe o peso em kg.'],
    ['0', 'O peso deve estar entre 0,01 e 200 kg.'],
    ['0,001', 'Use no máximo duas casas decimais.'],
    ['200,01', 'O peso deve estar entre 0,01 e 200 kg.'],
    ['99999', 'O peso deve estar entre 0,01 e 200 kg.'],
    ['12,345', 'Use no máximo duas casas decimais.'],
    ['-3', 'Use só números, com vírgula para os decimais (ex.: 12,5).'],
    ['1.200,5', 'Use só números, com vírgula para os decimais (ex.: 12,5).'],
    ['doze', 'Use só números, com vírgula para os decimais (ex.: 12,5).'],
    [',', 'Use só números, com vírgula para os decimais (ex.: 12,5).'],
    ['1e2', 'Use só números, com vírgula para os decimais (ex.: 12,5).'],
  ])('refuses "%s": %s', (typed, problem) => {
    expect(parseKilograms(typed)).toEqual({ problem });
  });

  // 0.1 + 0.2 is 0.30000000000000004 in floating point, which rounding to two decimals brings to
  // "0,3".
  it.each([
    [12.5, '12,5'],
    [12, '12'],
    [0.01, '0,01'],
    [1234.5, '1234,5'],
    [0.1 + 0.2, '0,3'],
  ])('shows %d kg as "%s"', (kg, text) => {
    expect(formatKilograms(kg)).toBe(text);
  });
});
