// The service's idea of "now": the real time, or a fixed moment for tests.
// A fixed clock stands still until it is moved (POST /__demo/clock).

export class DemoClock {
  private fixedMs: number | undefined;

  constructor(fixed?: number) {
    this.fixedMs = fixed;
  }

  now(): number {
    return this.fixedMs ?? Date.now();
  }

  get fixed(): boolean {
    return this.fixedMs !== undefined;
  }

  /** Fixes the clock at a moment, or lets it run with the real time again. */
  set(ms: number | undefined): void {
    this.fixedMs = ms;
  }

  /** Moves a fixed clock forward (a running clock is fixed first at its current time). */
  advance(ms: number): void {
    this.fixedMs = this.now() + ms;
  }
}

/** Parses the `now` setting: a Date, an ISO text or epoch milliseconds. */
export function parseMoment(value: Date | string | number | undefined): number | undefined {
  if (value === undefined || value === "") return undefined;
  const ms = value instanceof Date ? value.getTime() : typeof value === "number" ? value : Date.parse(value);
  if (!Number.isFinite(ms)) throw new RangeError(`Not a moment: ${String(value)}`);
  return ms;
}
