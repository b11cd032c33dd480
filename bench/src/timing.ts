// Timing helpers for benchmarks: median of repeated runs, reported as a ratio to a baseline run alongside.
export async function median(times: number, fn: () => unknown | Promise<unknown>): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < times; i++) {
    const start = performance.now();
    await fn();
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)] ?? 0;
}

export function ratio(name: string, measured: number, baseline: number): string {
  return `${name} ${(measured / Math.max(baseline, 1e-9)).toFixed(2)}x baseline`;
}
