// The parts of Lighthouse's and chrome-launcher's API that backend/bench/lighthouse.ts uses.
// Written here because the packages are installed only when the bench runs, while the bench is
// type-checked with everything else.

export interface Audit {
  readonly score: number | null;
  readonly numericValue?: number;
  readonly details?: unknown;
}

export interface Result {
  readonly audits: Record<string, Audit | undefined>;
  readonly categories: Record<string, { readonly score: number | null } | undefined>;
  readonly runtimeError?: { readonly code: string; readonly message: string };
}

export interface Flags {
  readonly port: number;
  readonly output: 'json';
  readonly logLevel: 'error' | 'warn' | 'info' | 'silent';
  readonly onlyCategories: readonly string[];
}

export function lighthouse(url: string, flags: Flags): Promise<{ readonly lhr: Result } | undefined>;

export interface LaunchedChrome {
  readonly port: number;
  kill(): Promise<void> | void;
}

export function launchChrome(options: { chromePath: string; chromeFlags: string[] }): Promise<LaunchedChrome>;
