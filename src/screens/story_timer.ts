// A story's six seconds on the shared frame loop. The value is the elapsed share
// of the time; stopping keeps it, starting again goes on from it, and it counts
// from the first frame drawn after the start.
import { frameScheduler } from '../toolkit/frame_scheduler.ts';
import type { FrameScheduler } from '../toolkit/frame_scheduler.ts';

export const storyMs = 6000;

export class StoryTimer {
  private base = 0;
  private startedAt: number | null = null;
  private stop_: (() => void) | null = null;
  private current = 0;

  constructor(
    private readonly onTick: (value: number) => void,
    private readonly onDone: () => void,
    private readonly scheduler: FrameScheduler = frameScheduler,
  ) {}

  get value(): number {
    return this.current;
  }

  get running(): boolean {
    return this.stop_ !== null;
  }

  start(): void {
    if (this.stop_ || this.current >= 1) return;
    this.startedAt = null;
    this.stop_ = this.scheduler.subscribe((t) => this.tick(t));
  }

  stop(): void {
    this.stop_?.();
    this.stop_ = null;
    this.base = this.current;
    this.startedAt = null;
  }

  reset(): void {
    this.stop();
    this.base = 0;
    this.current = 0;
    this.onTick(0);
  }

  private tick(t: number): void {
    this.startedAt ??= t;
    this.current = Math.min(1, this.base + (t - this.startedAt) / storyMs);
    this.onTick(this.current);
    if (this.current >= 1) {
      this.stop();
      this.onDone();
    }
  }
}
