const largestBound = 2 ** 32 - 1;

/**
 * Four indexes in 0..max for the state-flag collage, distinct once max allows it,
 * in the order they were first drawn.
 */
export function generateUniqueRandomNumbers(max: number, random: () => number = Math.random): number[] {
  if (max < 3) return [0, 0, max, max];
  if (max > largestBound) throw new RangeError(`max must not exceed ${largestBound}`);
  const drawn = new Set<number>();
  while (drawn.size < 4) drawn.add(Math.floor(random() * (max + 1)));
  return [...drawn];
}
