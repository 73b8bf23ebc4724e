/** The smallest padded length: every batch of a few small records looks the same. */
export const MIN_PADDED_BYTES = 1024;

/**
 * The length a plaintext of `length` bytes is padded to: at least `MIN_PADDED_BYTES`, and above that the Padmé
 * rule (Nikitin et al., 2019): the length is rounded up so that only its highest bits (about log2 log2 of it)
 * stay, which costs at most 12 % and leaves the relay only the order of magnitude of a batch.
 */
export function paddedLength(length: number): number {
  if (length <= MIN_PADDED_BYTES) return MIN_PADDED_BYTES;
  const exponent = Math.floor(Math.log2(length));
  const significant = Math.floor(Math.log2(exponent)) + 1;
  const mask = 2 ** (exponent - significant) - 1;
  return Math.ceil(length / (mask + 1)) * (mask + 1);
}
