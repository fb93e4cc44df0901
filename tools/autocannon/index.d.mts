// The parts of autocannon's API that backend/bench/latency.ts uses: the package ships no types,
// and it is installed only when the bench runs, while the bench is type-checked with the rest.

export interface Options {
  url: string;
  connections?: number;
  duration?: number;
  method?: 'POST' | 'GET';
  headers?: Record<string, string>;
  body?: string;
  /** Seconds before a request counts as a time-out (default 10). */
  timeout?: number;
}

export interface Histogram {
  average: number;
  p50: number;
  p97_5: number;
  p99: number;
  max: number;
}

export interface Result {
  latency: Histogram;
  requests: Histogram & { total: number };
  non2xx: number;
  errors: number;
  timeouts: number;
}

export function autocannon(options: Options): Promise<Result>;
