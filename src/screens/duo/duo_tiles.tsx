// The duo page's tiles before a duo is active: the intro, an invite received
// and an invite waiting for the friend.
import type { ReactNode } from 'react';
import { initialsOf } from '../../models/social.ts';
import type { DuoPlayer } from '../../services/duo_service.ts';
import { cssColor, violet } from '../../theme.ts';
import { usePalette } from '../../widgets/app_theme.tsx';
import { Avatar, BentoTile, IconBadge } from '../../widgets/bento_tile.tsx';
import { FilledButton } from './duo_hub.tsx';

/**
 * The frame shared by the three tiles. `state` is written to the page as `data-duo-state`, which
 * the tests use to tell the tiles apart, so a renamed value must be changed there too.
 */
function CentredTile({ state, children }: { state: string; children: ReactNode }) {
  return (
    <BentoTile padding="26px 20px">
      <div
        data-duo-state={state}
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 12,
          textAlign: 'center',
        }}
      >
        {children}
      </div>
    </BentoTile>
  );
}

function Title({ text }: { text: string }) {
  return <h2 style={{ margin: '4px 0 0', fontSize: 19, fontWeight: 800 }}>{text}</h2>;
}

function Muted({ text }: { text: string }) {
  const palette = usePalette();
  return (
    <p style={{ margin: 0, fontSize: 14, color: cssColor(palette.textMuted), maxWidth: 440 }}>
      {text}
    </p>
  );
}

/**
 * The quiet button for backing out, used by Decline and Cancel invite, while the steps forward use
 * `FilledButton`. Only the colour is set here, as it comes from the current palette; the rest is
 * left to the class.
 */
function TextButton(props: { label: string; disabled: boolean; onClick: () => void }) {
  const palette = usePalette();
  return (
    <button
      type="button"
      className="nv-text-button"
      disabled={props.disabled}
      onClick={props.onClick}
      style={{ color: cssColor(palette.textMuted) }}
    >
      {props.label}
    </button>
  );
}

/**
 * Drawn when the service holds no duo. `busy` is true only while a request runs, so the button is
 * disabled during the invite itself but not while the friend picker is open.
 */
export function DuoIntro({ busy, onChoose }: { busy: boolean; onChoose: () => void }) {
  return (
    <CentredTile state="intro">
      <IconBadge icon="group" color={violet} size={56} />
      <Title text="Keep a streak with a friend" />
      <Muted text="Pick a friend you follow each other with. On every day you both check in, your Duo streak grows. Miss a day and you can rescue it once a week." />
      <FilledButton icon="person_add" disabled={busy} onClick={onChoose}>
        Choose a friend
      </FilledButton>
    </CentredTile>
  );
}

/**
 * Accept sends its request straight away, while Decline leads to a confirmation first. Both follow
 * the same `busy`, so an invite can't be declined while it is being accepted.
 */
export function DuoIncoming(props: {
  partner: DuoPlayer;
  busy: boolean;
  onAccept: () => void;
  onDecline: () => void;
}) {
  const { partner, busy } = props;
  return (
    <CentredTile state="incoming">
      <Avatar initials={initialsOf(partner.name)} imageUrl={partner.avatarUrl} size={64} />
      <Title text={partner.firstName + ' invited you to a Duo'} />
      <Muted text="Check in on the same days and grow a streak together." />
      <FilledButton disabled={busy} onClick={props.onAccept}>
        Accept
      </FilledButton>
      <TextButton label="Decline" disabled={busy} onClick={props.onDecline} />
    </CentredTile>
  );
}

/**
 * Has no filled button, because only the friend can take the next step. The one choice here is to
 * withdraw the invite, which the page confirms before sending anything. The tile gives way to the
 * hub once the service's status turns active.
 */
export function DuoWaiting(props: { partner: DuoPlayer; busy: boolean; onCancel: () => void }) {
  const { partner } = props;
  return (
    <CentredTile state="waiting">
      <Avatar initials={initialsOf(partner.name)} imageUrl={partner.avatarUrl} size={64} />
      <Title text={'Waiting for ' + partner.firstName} />
      <Muted text="Your invite is sent. The streak starts the day they accept." />
      <TextButton label="Cancel invite" disabled={props.busy} onClick={props.onCancel} />
    </CentredTile>
  );
}
