// The active duo: both mascots around the shared streak's ring, the rescue card
// or the missed-day note, the cheer, the week's rescue and the way out.
import type { ReactNode } from 'react';
import type { DuoStatus } from '../../services/duo_service.ts';
import type { PemuLoadout } from '../../pemu/pemu_wardrobe.ts';
import { amber, cssAlpha, cssColor, emerald, rose, sky, violet, white } from '../../theme.ts';
import { usePalette } from '../../widgets/app_theme.tsx';
import { BentoTile, IconBadge } from '../../widgets/bento_tile.tsx';
import { Icon } from '../../widgets/icons.tsx';
import type { IconRef } from '../../widgets/icons.tsx';
import { PemuLiveMood, PemuLiveRig } from '../../widgets/pemu/pemu_live_rig.tsx';
import { ProgressRing } from '../../widgets/progress_ring.tsx';
import { filledIndigo } from '../../widgets/social/social_colors.ts';
import {
  cheerLabel,
  daysWord,
  progressText,
  rescueCardText,
  rescueNote,
  statusLine,
} from './duo_rules.ts';
import { oneLine } from '../../widgets/one_line.ts';

/**
 * What the hub can ask its owner to do. The hub only reports clicks and performs none of these
 * actions itself. While busy is true the rescue, cheer and end buttons are all disabled, so a
 * second action can't be started from here before the first is over.
 */
export interface DuoActions {
  busy: boolean;
  onCheer: () => void;
  onRescue: () => void;
  onEnd: () => void;
}

/**
 * Stands for a partner whose outfit isn't known. Null can't be used for that, because PemuColumn
 * takes null as the user's own outfit and the partner would appear in the user's clothes. As a
 * module constant it is also the same object on every render.
 */
const noOutfit: PemuLoadout = new Map();

/** The hub's items, one under another, in their fixed order. */
export function DuoHub({ status, actions }: { status: DuoStatus; actions: DuoActions }) {
  const palette = usePalette();
  // Used as the label of the partner's column, next to the fixed "You".
  const first = status.partner.firstName;
  // Null means there is no cheer button at all. A label together with a false canNudge still shows
  // the button, but disabled, so the text can tell the user how things stand.
  const cheer = cheerLabel(status);
  // At most one of the two blocks about yesterday appears. While rescueOpen is true the card with
  // the rescue button is shown; if it is false but rescueDay is set, the note says that the streak
  // can't be saved any more; with neither, both are absent. The note on the remaining rescues is
  // shown in every case. The user's own entry may be null, and then counts as not done today,
  // while the partner is always expected to be there.
  return (
    <>
      <BentoTile
        gradient={`linear-gradient(135deg, ${cssColor(violet)}, ${cssColor(rose)})`}
        borderColor={0x00000000}
        padding="20px 14px 18px"
      >
        <div data-duo-hero="" style={{ color: cssColor(white) }}>
          <div style={{ display: 'flex', alignItems: 'flex-end', gap: 6 }}>
            <PemuColumn
              label="You"
              done={status.you?.doneToday ?? false}
              progress={progressText(status.you)}
              loadout={null}
            />
            <StreakRing status={status} />
            <PemuColumn
              label={first}
              done={status.partner.doneToday}
              progress={progressText(status.partner)}
              loadout={status.partner.loadout ?? noOutfit}
              partner
            />
          </div>
          <p
            data-duo-line=""
            style={{
              margin: '16px 0 0',
              textAlign: 'center',
              fontSize: 14.5,
              fontWeight: 700,
              textShadow: '0 1px 2px rgba(0, 0, 0, 0.25)',
            }}
          >
            {statusLine(status)}
          </p>
        </div>
      </BentoTile>
      {status.rescueOpen && (
        <BentoTile color={palette.tint(rose)} borderColor={palette.tint(rose, 0.45)}>
          <div data-rescue-card="" style={{ display: 'grid', gap: 10 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
              <IconBadge icon="shield" color={rose} size={40} />
              <h2 style={{ margin: 0, fontSize: 16, fontWeight: 800 }}>Yesterday was missed</h2>
            </div>
            <p style={{ margin: 0, fontSize: 13.5, color: cssColor(palette.textMuted) }}>
              {rescueCardText(status.atStake)}
            </p>
            <FilledButton icon="shield" disabled={actions.busy} onClick={actions.onRescue}>
              Rescue the streak
            </FilledButton>
          </div>
        </BentoTile>
      )}
      {!status.rescueOpen && status.rescueDay !== null && (
        <NoteTile icon="heart_broken" color={rose} note="missed">
          Yesterday was missed and this week&apos;s rescue is already used. Check in together today
          to start a new streak.
        </NoteTile>
      )}
      {cheer !== null && (
        <FilledButton
          icon="celebration"
          disabled={!status.canNudge || actions.busy}
          onClick={actions.onCheer}
        >
          {cheer}
        </FilledButton>
      )}
      <NoteTile icon="shield" color={sky} note="rescue">
        {rescueNote(status.rescuesLeft)}
      </NoteTile>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <button
          type="button"
          className="nv-text-button"
          disabled={actions.busy}
          onClick={actions.onEnd}
          style={{ color: cssColor(palette.textMuted) }}
        >
          End Duo
        </button>
      </div>
    </>
  );
}

/**
 * The button used for rescuing and cheering, exported for use outside the hub. The icon is
 * optional and comes before the children. Its type is "button", so it wouldn't submit a form
 * placed around it.
 */
export function FilledButton(props: {
  icon?: IconRef;
  disabled: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className="nv-filled-button"
      disabled={props.disabled}
      onClick={props.onClick}
      // The disabled look comes from the class; only the enabled one is ours.
      style={props.disabled ? undefined : { background: cssColor(filledIndigo), color: '#ffffff' }}
    >
      {props.icon !== undefined && <Icon icon={props.icon} size={20} />}
      {props.children}
    </button>
  );
}

/**
 * An icon beside one short paragraph. The note value only ends up in data-note, where it tells the
 * "missed" tile from the "rescue" tile.
 */
function NoteTile(props: { icon: IconRef; color: number; note: string; children: ReactNode }) {
  return (
    <BentoTile padding="14px 16px">
      <div data-note={props.note} style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <IconBadge icon={props.icon} color={props.color} size={40} />
        <p style={{ margin: 0, flex: 1, fontSize: 13.5, fontWeight: 600 }}>{props.children}</p>
      </div>
    </BentoTile>
  );
}

/**
 * One player's mascot, name and state. The done flag decides four things together: the mascot's
 * mood and the pill's colour, icon and text. Once it is true the progress text is no longer shown.
 */
function PemuColumn(props: {
  label: string;
  done: boolean;
  /**
   * Shown only while the day isn't done; null falls back to "Not yet".
   */
  progress: string | null;
  /** Null: the user's own worn outfit. */
  loadout: PemuLoadout | null;
  /**
   * Affects nothing but the data-pemu-column attribute. Whose outfit is worn depends on loadout
   * alone, so both have to be passed to fit each other.
   */
  partner?: boolean;
}) {
  const palette = usePalette();
  // Growing from a basis of 0 with a minWidth of 0 gives both columns the same width, whatever the
  // length of the names, and leaves the ring between them in the middle. A long name is held to
  // the column's width, and the mascot's box shrinks below 104 pixels in a narrow column.
  return (
    <div
      data-pemu-column={props.partner ? 'partner' : 'you'}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 6,
      }}
    >
      <div style={{ width: 104, height: 104, maxWidth: '100%' }}>
        <PemuLiveRig
          mood={props.done ? PemuLiveMood.perfectDay : PemuLiveMood.curiousDefault}
          tapCount={0}
          cosmetics={props.loadout}
        />
      </div>
      <div style={{ ...oneLine, maxWidth: '100%', fontSize: 15, fontWeight: 800 }}>
        {props.label}
      </div>
      <div
        data-player-state=""
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          padding: '3px 9px',
          borderRadius: 12,
          background: cssAlpha(white, 0.92),
          fontSize: 12,
          fontWeight: 800,
          color: cssColor(props.done ? palette.ink(emerald) : 0xff475569),
        }}
      >
        <Icon icon={props.done ? 'check_circle' : 'schedule'} size={14} />
        {props.done ? 'Done' : (props.progress ?? 'Not yet')}
      </div>
    </div>
  );
}

/**
 * The ring's fill comes ready-made as status.ringValue. Its colour changes from amber to emerald
 * once both players are done today, while the flame inside stays amber.
 */
function StreakRing({ status }: { status: DuoStatus }) {
  const palette = usePalette();
  // The ring keeps its size when space is short, and the columns at its sides give way instead.
  // The row aligns its items at the bottom, so the ring centres itself, and the padding below
  // lifts it a little above the middle. The label repeats the number and its word for screen
  // readers.
  return (
    <div style={{ flex: 'none', alignSelf: 'center', paddingBottom: 24 }}>
      <ProgressRing
        value={status.ringValue}
        size={96}
        stroke={7}
        color={status.bothToday ? emerald : amber}
        trackColor={palette.border}
        label={`Shared streak: ${status.streak} ${daysWord(status.streak)}`}
      >
        <div
          data-streak-ring=""
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', lineHeight: 1 }}
        >
          <Icon icon="local_fire_department" size={18} color={cssColor(amber)} />
          <span style={{ fontSize: 26, fontWeight: 800 }}>{status.streak}</span>
          <span style={{ fontSize: 11, fontWeight: 700 }}>{daysWord(status.streak)}</span>
        </div>
      </ProgressRing>
    </div>
  );
}
