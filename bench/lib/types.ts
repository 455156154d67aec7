export interface BenchRow {
  suite: string;
  metric: string;
  value: number | string;
  unit?: string;
}

// A suite is a module in suites/ whose default export is one of these.
export interface BenchSuite {
  name: string;
  run(): Promise<BenchRow[]>;
}

/** What the load generator reports of one run, as the suites read it. */
export interface LoadResult {
  requests: { average: number; total: number };
  latency: { p99: number };
  errors: number;
  timeouts: number;
  non2xx: number;
  '5xx': number;
}
