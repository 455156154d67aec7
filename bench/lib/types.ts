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
