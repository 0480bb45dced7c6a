// The day's progress as Pemu's energy: a label and a thin gradient bar that
// glide to a new value over 450 ms. The frames write to the DOM directly, so
// an animation costs no React renders.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AnimatedValue } from '../../toolkit/animated_value.ts';
import type { FrameScheduler } from '../../toolkit/frame_scheduler.ts';
import { easeOutCubic } from '../../toolkit/tween.ts';
import { roundHalfAwayFromZero } from '../../models/numbers.ts';
import { cssColor } from '../../theme.ts';
import type { AppPalette } from '../../theme.ts';
import { usePalette } from '../app_theme.tsx';

export const energyAnimationMs = 450;
const fullGold = 0xffffd166;

function clampEnergy(energy: number): number {
  // The negated comparison also catches NaN, which fails every comparison and would otherwise pass
  // through as the width and label.
  if (!(energy > 0)) return 0;
  return energy > 1 ? 1 : energy;
}

/**
 * The gold state begins slightly below 1, and the label and the overlay both ask here, so they
 * switch on the same frame.
 */
export function isFullEnergy(shown: number): boolean {
  return shown >= 0.999;
}

/** The label for the energy shown. */
export function energyLabel(shown: number): string {
  if (isFullEnergy(shown)) return 'FULL SYNC 100%';
  // Rounding can reach 100 before the full state does: 0.9989 gives 99.89, shown as 100% in the
  // plain wording.
  return 'Pemu Energy · ' + roundHalfAwayFromZero(shown * 100) + '%';
}

export interface PemuEnergyBarProps {
  energy: number;
  scheduler?: FrameScheduler;
}

/**
 * React renders only the static shell. Label text, label colour, fill width and overlay visibility
 * are written through the refs, while aria-valuenow takes the target at once and does not follow
 * the glide.
 */
export function PemuEnergyBar({ energy, scheduler }: PemuEnergyBarProps) {
  const palette = usePalette();
  const target = clampEnergy(energy);
  // The initialiser runs once per mount, so the first value is shown without a glide, and a
  // scheduler passed on a later render has no effect.
  const [motion] = useState(
    () =>
      new AnimatedValue(target, { durationMs: energyAnimationMs, curve: easeOutCubic, scheduler }),
  );
  const label = useRef<HTMLDivElement>(null);
  const fill = useRef<HTMLDivElement>(null);
  const overlay = useRef<HTMLDivElement>(null);
  // The function below is kept from the first render and would hold that render's palette for
  // good, so it reads the current one through this ref.
  const paletteRef = useRef<AppPalette>(palette);

  const apply = useRef((shown: number) => {
    const full = isFullEnergy(shown);
    if (label.current) {
      label.current.textContent = energyLabel(shown);
      label.current.style.color = cssColor(full ? fullGold : paletteRef.current.textMuted);
    }
    // A width of 0 is written as "0%", so the fill vanishes instead of keeping its previous size.
    if (fill.current) fill.current.style.width = `${shown > 0 ? shown * 100 : 0}%`;
    if (overlay.current) overlay.current.style.display = full ? 'block' : 'none';
  });

  // There is no dependency list on purpose: it runs after each render and before the browser
  // paints, which fills in the label on mount and recolours it when the theme changes. It writes
  // the value currently shown, not the target, so a rerender does not make the bar jump.
  useLayoutEffect(() => {
    paletteRef.current = palette;
    apply.current(motion.value);
  });

  // This effect stands before the one that starts the glide, so the listener is already attached
  // when a run begins.
  useEffect(() => {
    const onFrame = () => apply.current(motion.value);
    motion.addListener(onFrame);
    return () => {
      motion.removeListener(onFrame);
      // Halting as well as unsubscribing keeps a glide from running on after the bar is gone.
      motion.halt();
    };
  }, [motion]);

  // This depends on the clamped target, so going from 1 to 3 starts nothing. A change in
  // mid-flight continues from the value shown.
  useEffect(() => {
    motion.animateTo(target);
  }, [motion, target]);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', minWidth: 0 }}>
      <div
        ref={label}
        data-testid="pemu-energy-label"
        style={{
          fontSize: 10,
          fontWeight: 800,
          letterSpacing: 0.3,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          lineHeight: 1.2,
        }}
      />
      <div
        role="progressbar"
        aria-label="Pemu Energy"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={roundHalfAwayFromZero(target * 100)}
        style={{
          marginTop: 4,
          height: 6,
          borderRadius: 99,
          overflow: 'hidden',
          position: 'relative',
          background: cssColor(0x29ffffff),
        }}
      >
        <div
          ref={fill}
          data-testid="pemu-energy-fill"
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            bottom: 0,
            background: `linear-gradient(to right, ${cssColor(0xff00f5d4)}, ${cssColor(0xff7b2cbf)})`,
          }}
        />
        <div
          ref={overlay}
          data-testid="pemu-energy-full"
          style={{
            position: 'absolute',
            inset: 0,
            background: `linear-gradient(to right, ${cssColor(fullGold)}, ${cssColor(0xfffff1b8)})`,
          }}
        />
      </div>
    </div>
  );
}
