/** What every benchmark is given: where the repository is and which browser to drive. */
export interface BenchEnv {
  root: string
  chromium: string
  /** A line of progress while a benchmark works; figures are returned, not logged. */
  progress(message: string): void
}

/** One printed figure, optionally held to a goal that is reported as PASS or MISS. */
export interface Figure {
  label: string
  value: string
  target?: { text: string; met: boolean }
  /** What explains the figure, printed on a line of its own beneath it. */
  note?: string
}

export interface Benchmark {
  title: string
  run(env: BenchEnv): Promise<Figure[]>
}
