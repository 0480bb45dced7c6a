// This week's boss on the Today tab: its name, its hit points and a bar that
// falls with every check-in. A new hit shakes the icon and flashes the bar.
import { useEffect, useLayoutEffect, useRef } from 'react';
import type { RefObject } from 'react';
import type { DashboardStats } from '../data/dashboard_stats.ts';
import { BossWeek } from '../models/boss_week.ts';
import { frameScheduler } from '../toolkit/frame_scheduler.ts';
import type { FrameScheduler } from '../toolkit/frame_scheduler.ts';
import { amber, cssColor, emerald, lerpColor, rose, white, withAlpha } from '../theme.ts';
import type { Color } from '../theme.ts';
import { usePalette } from './app_theme.tsx';
import { BentoTile, IconBadge, TileLabel } from './bento_tile.tsx';

/**
 * Milliseconds for a whole hit, so each of the 18 swings lasts about 29 ms.
 */
export const bossHitMs = 520;
/**
 * Used here for the wording alone; the card itself grants no XP.
 */
export const bossReward = 30;

/** The icon's sideways offset at time t (0 to 1) of a hit: 18 swings that die away. */
export function hitOffset(t: number): number {
  // Both ends are rest, so a finished hit leaves the icon exactly in place.
  if (t <= 0 || t >= 1) return 0;
  // The reach in pixels shrinks evenly from 6 towards 0.
  const swing = (1 - t) * 6;
  // Even slices go right and odd ones left: t = 0.25 falls in slice 4 and gives 4.5 px, t = 0.3
  // falls in slice 5 and gives -4.2 px.
  return Math.floor(18 * t) % 2 === 0 ? swing : -swing;
}

/** The white flash over the bar at time t of a hit. */
export const hitFlash = (t: number): number => (t <= 0 || t >= 1 ? 0 : 1 - t);

/**
 * Defeat is tested first, so a beaten boss never shows the progress text. Without a crit the rules
 * are explained instead, even if there are hits already.
 */
export function bossLine(boss: BossWeek): string {
  if (!boss.alive) return `Boss down! +${bossReward} XP is added when the week ends.`;
  if (boss.crits === 0) {
    return `Every check-in is a hit and a Perfect Day crits. Defeat it for +${bossReward} XP.`;
  }
  return (
    `${boss.hits} hits and ${boss.crits} Perfect Day ${boss.crits === 1 ? 'crit' : 'crits'} so far. ` +
    `Defeat it for +${bossReward} XP.`
  );
}

export const bossLabel = (boss: BossWeek): string =>
  `Weekly boss, ${boss.name}, ${boss.hpLeft} of ${boss.maxHp} HP left`;

export interface BossCardProps {
  stats: DashboardStats;
  /** The frame loop the hit plays on. */
  scheduler?: FrameScheduler;
}

export function BossCard({ stats, scheduler = frameScheduler }: BossCardProps) {
  const palette = usePalette();
  // Recomputed on every render, so the effect below compares damage and name; comparing the
  // objects themselves would say nothing.
  const boss = BossWeek.fromStats(stats);
  const shaker = useRef<HTMLDivElement>(null);
  const flash = useRef<HTMLDivElement>(null);
  // Null until the first layout effect has run, which is how the card avoids playing a hit for
  // damage that was there when it mounted.
  const previous = useRef<BossWeek | null>(null);
  // Ends the running subscription; null before the first hit and again once a hit has finished.
  const stop = useRef<(() => void) | null>(null);

  // The hit plays on the frame loop and writes its styles straight to the two boxes.
  useLayoutEffect(() => {
    const before = previous.current;
    // Stored before the early return, so the baseline also follows an untick or a new boss. Damage
    // going 3, 1, 3 therefore plays a hit on the last step.
    previous.current = boss;
    // The effect has no dependency list and runs after every render, so this check alone decides
    // whether a hit plays. The name check stops a different boss with more damage from looking
    // like a fresh hit.
    if (before === null || boss.damage <= before.damage || boss.name !== before.name) return;
    // A check-in during a running hit restarts it; otherwise two subscriptions would write to the
    // same boxes.
    stop.current?.();
    let start: number | null = null;
    const apply = (t: number) => {
      // The refs are empty while the card renders nothing, which can happen in the middle of a hit
      // if the last habit goes.
      if (shaker.current) shaker.current.style.transform = `translateX(${hitOffset(t)}px)`;
      if (flash.current) flash.current.style.opacity = String(0.45 * hitFlash(t));
    };
    // Runs before the browser paints, so the new figures appear together with the flash at almost
    // 0.45 opacity. A plain 0 would count as rest and write no flash.
    apply(0.0001);
    stop.current = scheduler.subscribe((now) => {
      // Time zero is the first frame's own timestamp, so a delay before that frame does not
      // shorten the hit.
      start ??= now;
      // Capped at 1, so a late frame still lands on the rest position written by apply before the
      // subscription ends.
      const t = Math.min(1, (now - start) / bossHitMs);
      apply(t);
      if (t >= 1) {
        stop.current?.();
        stop.current = null;
      }
    });
  });
  // Unmounting in the middle of a hit ends its subscription.
  useEffect(() => () => stop.current?.(), []);

  // Placed after all hooks, because React needs the same hooks in the same order on every render.
  if (stats.habitCount === 0) return null;
  const accent: Color = boss.alive ? rose : emerald;
  return (
    <BentoTile
      color={palette.tint(accent)}
      borderColor={withAlpha(accent, 0.3)}
      padding={16}
      className="nv-boss-card"
    >
      <div role="group" aria-label={bossLabel(boss)} data-boss={boss.alive ? 'alive' : 'defeated'}>
        <div aria-hidden="true">
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <div ref={shaker} data-shaker="" style={{ flex: 'none' }}>
              <IconBadge icon={boss.alive ? 'bug_report' : 'trophy'} color={accent} size={40} />
            </div>
            <div style={{ flex: 1, minWidth: 0 }}>
              <TileLabel text="Weekly boss" />
              <div
                style={{
                  marginTop: 3,
                  color: cssColor(palette.text),
                  fontSize: 15.5,
                  fontWeight: 800,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {boss.name}
              </div>
            </div>
            <div
              data-hp=""
              style={{
                flex: 'none',
                color: cssColor(palette.ink(accent)),
                fontSize: 13,
                fontWeight: 800,
              }}
            >
              {boss.alive ? `HP ${boss.hpLeft}/${boss.maxHp}` : 'DEFEATED'}
            </div>
          </div>
          <HpBar fraction={boss.hpFraction} color={accent} flashRef={flash} />
          <div
            style={{
              marginTop: 10,
              color: cssColor(palette.textMuted),
              fontSize: 12,
              lineHeight: 1.4,
            }}
          >
            {bossLine(boss)}
          </div>
        </div>
      </div>
    </BentoTile>
  );
}

interface HpBarProps {
  fraction: number;
  color: Color;
  /**
   * Created by BossCard, which writes the opacity through it. The JSX value stays 0, so React sees
   * no change on a re-render and leaves a running flash alone.
   */
  flashRef: RefObject<HTMLDivElement | null>;
}

/** The HP bar; its width glides to each new value, and the hit's flash is written into it. */
export function HpBar({ fraction, color, flashRef }: HpBarProps) {
  const palette = usePalette();
  // Keeps the width between 0% and 100%; a fraction that is not finite, such as 0/0, shows an
  // empty bar.
  const share = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
  // The gradient ends halfway between the accent and amber.
  const end = lerpColor(color, amber, 0.5);
  return (
    <div
      style={{
        position: 'relative',
        marginTop: 12,
        height: 14,
        borderRadius: 7,
        overflow: 'hidden',
        background: cssColor(palette.border),
      }}
    >
      <div
        data-hp-fill=""
        style={{
          width: `${share * 100}%`,
          height: '100%',
          borderRadius: 7,
          background: `linear-gradient(to right, ${cssColor(color)}, ${cssColor(end)})`,
          transition: 'width 500ms cubic-bezier(0.215, 0.61, 0.355, 1)',
        }}
      />
      <div
        ref={flashRef}
        data-flash=""
        style={{ position: 'absolute', inset: 0, background: cssColor(white), opacity: 0 }}
      />
    </div>
  );
}
