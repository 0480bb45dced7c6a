// The speed of a pointer at the end of a drag, from its recent positions.

/** Positions older than this before the last one no longer count. */
const windowMs = 100;

export class VelocityTracker {
  private samples: { t: number; x: number; y: number }[] = [];

  add(timeMs: number, x: number, y: number): void {
    this.samples.push({ t: timeMs, x, y });
    const oldest = timeMs - windowMs;
    while (this.samples.length > 2 && this.samples[1].t <= oldest) this.samples.shift();
  }

  /** Logical pixels per second over the recent positions; zero without two of them. */
  velocity(): { x: number; y: number } {
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    if (!first || !last || last.t <= first.t) return { x: 0, y: 0 };
    const seconds = (last.t - first.t) / 1000;
    return { x: (last.x - first.x) / seconds, y: (last.y - first.y) / seconds };
  }

  reset(): void {
    this.samples = [];
  }
}
