import { performance } from 'node:perf_hooks';

// The figure every benchmark reports of its samples: the middle one, or the mean of the two
// middle ones; 0 when there is none.
export function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  if (sorted.length === 0) return 0;
  const middle = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/** The median time in ms of `work` over `runs` runs after one warm-up, each run after its own
 * untimed `prepare`. */
export function median_run_ms<S>(runs: number, prepare: () => S, work: (state: S) => void): number {
  work(prepare());
  const samples: number[] = [];
  for (let run = 0; run < runs; run++) {
    const state = prepare();
    const started = performance.now();
    work(state);
    samples.push(performance.now() - started);
  }
  return median(samples);
}
