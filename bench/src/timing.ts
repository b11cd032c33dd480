// Timing helpers for benchmarks: median of repeated runs, reported as a ratio to a baseline run alongside.
/**
 * The median time of `times` runs. A run that answers a number answers its own time in ms (the part
 * it times, without its set-up and clean-up); any other run is timed whole.
 */
export async function median(times: number, fn: () => unknown | Promise<unknown>): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < times; i++) {
    const start = performance.now();
    const own = await fn();
    samples.push(typeof own === "number" ? own : performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)] ?? 0;
}

export function ratio(name: string, measured: number, baseline: number): string {
  return `${name} ${(measured / Math.max(baseline, 1e-9)).toFixed(2)}x baseline`;
}
