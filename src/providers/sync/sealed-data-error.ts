/**
 * Why sealed data from the family (a batch of changes, a snapshot, a wrapped key) was refused:
 * - 'tampered': it was changed on the way, or sealed with another key than the one its label names;
 * - 'unknown-key': it is sealed with a household key this phone does not hold (a key made after it left);
 * - 'malformed': it opened, but what it holds is not in a form this app reads.
 */
export type SealedDataProblem = 'tampered' | 'unknown-key' | 'malformed';

const MESSAGES: Record<SealedDataProblem, string> = {
  tampered: 'Uma alteração recebida da família foi modificada no caminho e foi recusada.',
  'unknown-key': 'Uma alteração recebida da família usa uma chave que este celular não tem.',
  malformed: 'Uma alteração recebida da família está danificada e foi recusada.',
};

/** Sealed data refused, with the reason; its message says it to the owner. Nothing of it was applied. */
export class SealedDataError extends Error {
  constructor(
    readonly problem: SealedDataProblem,
    message: string = MESSAGES[problem],
  ) {
    super(message);
    this.name = 'SealedDataError';
  }
}
