// A number that moves to new targets over time on the shared frame loop.
import { useEffect, useState } from 'react';
import { ChangeNotifier } from './change_notifier.ts';
import { frameScheduler } from './frame_scheduler.ts';
import type { FrameScheduler } from './frame_scheduler.ts';
import { ValueTween, linear } from './tween.ts';
import type { Curve } from './tween.ts';

export interface AnimatedValueOptions {
  durationMs: number;
  curve?: Curve;
  scheduler?: FrameScheduler;
  now?: () => number;
}

export class AnimatedValue extends ChangeNotifier {
  private tween: ValueTween | null = null;
  private stop: (() => void) | null = null;
  private settled: (() => void) | null = null;
  private pending: Promise<void> | null = null;
  private current: number;
  private readonly scheduler: FrameScheduler;
  private readonly now: () => number;

  constructor(
    initial: number,
    private readonly options: AnimatedValueOptions,
  ) {
    super();
    this.current = initial;
    this.scheduler = options.scheduler ?? frameScheduler;
    this.now = options.now ?? (() => performance.now());
  }

  /** The value shown now. */
  get value(): number {
    return this.current;
  }

  get target(): number {
    return this.tween ? this.tween.to : this.current;
  }

  get animating(): boolean {
    return this.tween !== null;
  }

  /**
   * Animates from the value shown now to `target`, over the given time or the
   * one it was made with. Resolves when the target is reached, or when the run
   * is halted or replaced by another.
   */
  animateTo(target: number, durationMs = this.options.durationMs): Promise<void> {
    if (target === this.target && (this.tween || target === this.current)) {
      return this.tween ? this.whenSettled() : Promise.resolve();
    }
    this.settle();
    this.tween = new ValueTween(
      this.current,
      target,
      this.now(),
      durationMs,
      this.options.curve ?? linear,
    );
    this.stop ??= this.scheduler.subscribe(() => this.frame());
    return this.whenSettled();
  }

  /** Stops where it is; the shown value stays. */
  halt(): void {
    this.tween = null;
    this.stop?.();
    this.stop = null;
    this.settle();
  }

  private whenSettled(): Promise<void> {
    this.pending ??= new Promise<void>((resolve) => {
      this.settled = resolve;
    });
    return this.pending;
  }

  private settle(): void {
    const resolve = this.settled;
    this.settled = null;
    this.pending = null;
    resolve?.();
  }

  jumpTo(value: number): void {
    this.halt();
    if (value === this.current) return;
    this.current = value;
    this.notifyListeners();
  }

  override dispose(): void {
    this.halt();
    super.dispose();
  }

  private frame(): void {
    const tween = this.tween;
    if (!tween) return;
    const now = this.now();
    this.current = tween.valueAt(now);
    if (tween.doneAt(now)) {
      this.current = tween.to;
      this.halt();
    }
    this.notifyListeners();
  }
}

/**
 * The shown value of `target`: the first render shows it at once, later
 * changes animate from the value shown to the new one.
 */
export function useAnimatedValue(
  target: number,
  durationMs: number,
  curve: Curve = linear,
  scheduler?: FrameScheduler,
): number {
  const [animated] = useState(() => new AnimatedValue(target, { durationMs, curve, scheduler }));
  const [shown, setShown] = useState(target);

  useEffect(() => {
    const listener = () => setShown(animated.value);
    animated.addListener(listener);
    return () => {
      animated.removeListener(listener);
      animated.halt();
    };
  }, [animated]);

  useEffect(() => {
    animated.animateTo(target);
  }, [animated, target]);

  return shown;
}
