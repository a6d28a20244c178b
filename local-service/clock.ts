// The service's own clock: real time (or an injected source) plus an offset that the
// control API can push forward. Payment windows, code expiry, deposit requests and the
// verifier's delays all run on it, so tests can jump ahead instead of waiting.
export interface Task {
  at: number;
  seq: number;
  run: () => void;
}

export class Clock {
  private offset = 0;
  private tasks: Task[] = [];
  private seq = 0;
  onError?: (err: unknown) => void;

  constructor(private readonly source: () => number = Date.now) {}

  now(): number {
    return this.source() + this.offset;
  }

  iso(at = this.now()): string {
    return new Date(at).toISOString();
  }

  advance(ms: number): void {
    this.offset += Math.max(0, ms);
  }

  /** Runs `run` once the clock has reached `at` (checked on every tick). */
  at(at: number, run: () => void): void {
    this.tasks.push({ at, seq: this.seq++, run });
  }

  after(ms: number, run: () => void): void {
    this.at(this.now() + ms, run);
  }

  clear(): void {
    this.tasks = [];
    this.offset = 0;
  }

  /** Runs every due task in time order; tasks scheduled while running are picked up too. */
  runDue(): number {
    let ran = 0;
    for (;;) {
      const now = this.now();
      let best = -1;
      for (let i = 0; i < this.tasks.length; i++) {
        const t = this.tasks[i]!;
        if (
          t.at <= now &&
          (best < 0 ||
            t.at < this.tasks[best]!.at ||
            (t.at === this.tasks[best]!.at && t.seq < this.tasks[best]!.seq))
        )
          best = i;
      }
      if (best < 0) return ran;
      const [task] = this.tasks.splice(best, 1);
      ran++;
      try {
        task!.run();
      } catch (err) {
        // A failing background step must not stop the others (or the server).
        this.onError?.(err);
      }
    }
  }
}
