import { buttonsNamed } from './page-host';
import { until, untilFound } from './until';

/** The open question of the day a dose was given, once it is there. */
export function untilDayGivenQuestion(): Promise<HTMLElement> {
  return untilFound('.tw-question-panel tw-page-applied-day-modal');
}

/** The labels of the choices the open question offers, in order. */
export function dayGivenChoices(question: HTMLElement): string[] {
  return [...question.querySelectorAll('mat-radio-button')].map((choice) => choice.textContent!.trim());
}

/** The "Data da aplicação" field of the open question, once "Outra data" has brought it. */
export function untilOtherDay(question: HTMLElement): Promise<HTMLInputElement> {
  return untilFound<HTMLInputElement>('tw-date-field input', question);
}

/** Picks `choice` in the open question by its label, and for "Outra data" types the day `typed` (DD/MM/YYYY). */
export async function chooseDayGiven(question: HTMLElement, choice: string, typed?: string): Promise<void> {
  const radio = [...question.querySelectorAll('mat-radio-button')].find(
    (button) => button.textContent!.trim() === choice,
  );
  if (!radio) throw new Error(`The question offers no "${choice}": ${dayGivenChoices(question).join(', ')}.`);
  radio.querySelector('input')!.click();
  if (typed === undefined) return;
  const input = await untilOtherDay(question);
  input.value = typed;
  input.dispatchEvent(new Event('input'));
  input.dispatchEvent(new Event('blur'));
}

/** Taps the open question's "Marcar como aplicada", once it is there. */
export async function confirmDayGiven(question: HTMLElement): Promise<void> {
  const button = await until(() => {
    const found = buttonsNamed('Marcar como aplicada').find((candidate) => question.contains(candidate));
    if (!found) throw new Error('No "Marcar como aplicada" in the question yet.');
    return found;
  });
  button.click();
}

/**
 * Answers the question of the day a dose was given, as the owner does (`chooseDayGiven`, then "Marcar como
 * aplicada"), and waits until it has closed.
 */
export async function answerDayGiven(choice: string, typed?: string): Promise<void> {
  const question = await untilDayGivenQuestion();
  await chooseDayGiven(question, choice, typed);
  await confirmDayGiven(question);
  await until(() => expect(question.isConnected).toBe(false));
}
