// The figures every paired benchmark prints: a median, and how far a run's median can be trusted.

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * The range that holds the median of `values` in 90 % of resamplings (bootstrap, 2,000 draws
 * with a fixed seed, so one run's figures always give the same range): how far the median of a
 * run of this size can be trusted.
 */
export function medianInterval(values: readonly number[]): [number, number] {
  let seed = 0x2545f491;
  const random = () => {
    // xorshift32: any fixed, fast generator does; Math.random cannot be seeded.
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return (seed >>> 0) / 0x1_0000_0000;
  };
  const medians: number[] = [];
  for (let draw = 0; draw < 2000; draw += 1) {
    medians.push(median(values.map(() => values[Math.floor(random() * values.length)])));
  }
  medians.sort((a, b) => a - b);
  return [medians[Math.floor(0.05 * medians.length)], medians[Math.floor(0.95 * medians.length)]];
}
