// The sheet that shares a profile link: a preview card, on the own profile the
// public or private switch, the link's QR code, "Copy link" and "Share…".
import { useEffect, useMemo, useRef, useState } from 'react';
import { ApiException } from '../api/api_client.ts';
import { useAppScope } from '../data/app_scope.tsx';
import { AuthStatus } from '../data/auth_controller.ts';
import { initialsOf } from '../models/social.ts';
import type { ProgressSummary } from '../models/social.ts';
import { clipboard, shareSheet } from '../platform/share_sheet.ts';
import { CanvasView } from '../toolkit/canvas_view.tsx';
import { showModalBottomSheet } from '../toolkit/dialogs.tsx';
import type { NavigatorState } from '../toolkit/navigator.tsx';
import { useNotifier } from '../toolkit/use_notifier.ts';
import { cssAlpha, cssColor, emerald, violet, white } from '../theme.ts';
import { usePalette } from '../widgets/app_theme.tsx';
import { Avatar, BentoTile, IconBadge } from '../widgets/bento_tile.tsx';
import { Icon } from '../widgets/icons.tsx';
import { paintQrCode, qrColor, qrMatrix } from '../widgets/qr_painter.ts';
import { SocialSpinner } from '../widgets/social/social_spinner.tsx';
import { showToast } from '../widgets/toast.tsx';
import {
  linkWithoutScheme,
  shareMessage,
  shareSubject,
  weeklyPercent,
} from './profile/profile_rules.ts';
import { brandGradient, filledStyle, outlinedStyle } from './profile/profile_sections.tsx';
import { ProfileSwitch } from './profile/profile_switch.tsx';
import { oneLine } from '../widgets/one_line.ts';

/**
 * `isSelf` is taken as the caller gives it and is not compared with the signed-in user. It picks
 * the wording and decides whether the privacy switch appears. `username` builds the link, while
 * `name` goes into the preview and the shared message.
 */
export interface ShareSheetArgs {
  navigator?: NavigatorState;
  avatarUrl: string | null;
  isSelf: boolean;
  name: string;
  username: string;
  /** The profile's weekly figures, when the caller has them. */
  summary?: ProgressSummary | null;
}

/** Completes when the sheet closes. */
export async function showShareSheet(args: ShareSheetArgs): Promise<void> {
  // The arguments are captured when the sheet opens, so later changes in the caller do not reach
  // it. What can still change while it is open comes from `auth` and the palette.
  await showModalBottomSheet(() => <ShareSheet {...args} />, {
    navigator: args.navigator,
    scrollControlled: true,
    useSafeArea: true,
    label: args.isSelf ? 'Share your progress' : 'Share profile',
  });
}

/**
 * Side of the QR canvas in CSS pixels. With the 8 px padding on each side, its white plate
 * measures 112 + 16 = 128 px. The plate is white in both themes, which keeps a light margin around
 * the code.
 */
export const qrSide = 112;

function ShareSheet(props: ShareSheetArgs) {
  const { auth } = useAppScope();
  // `PrivacyTile` reads the same `auth` without subscribing itself, so it relies on this component
  // rendering again when `auth` notifies.
  useNotifier(auth);
  const palette = usePalette();
  const box = useRef<HTMLDivElement>(null);
  // Guards the toasts and state updates that come after an await, since the sheet can be closed
  // meanwhile. The effect sets it to true on each setup, because React's strict mode runs setup,
  // cleanup and setup again in development; an initial value of true alone would stay false after
  // that.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Folds an omitted summary and an explicit null into null, so the helpers below handle one empty
  // case.
  const summary = props.summary ?? null;
  // The preview, the QR code, the copied link and the shared message all take this one value, so
  // they cannot point to different profiles.
  const url = auth.social.profileUrl(props.username);
  const muted = cssColor(palette.textMuted);

  // Copies the bare link, unlike the fallback in `share`, which copies the whole message. The
  // toast waits for the write, so a rejected write shows no confirmation.
  const copy = async () => {
    await clipboard().writeText(url);
    if (mounted.current) showToast('Link copied', { icon: 'link' });
  };
  const share = async () => {
    const message = shareMessage({ isSelf: props.isSelf, name: props.name, url, summary });
    if (!(await shareSheet().canShare())) {
      // No system sheet here (desktop Linux browsers): the message goes to the clipboard.
      await clipboard().writeText(message);
      if (mounted.current) showToast('Link copied', { icon: 'link' });
      return;
    }
    // Measured after the await, so it reflects the sheet's position at the time of sharing. The
    // ref is null once the sheet has closed, and a box without width is no use as an anchor; both
    // cases pass null. A sheet 400 wide and 500 high at left 0, top 300 gives x 0, y 300, width
    // 400, height 500.
    const rect = box.current?.getBoundingClientRect();
    await shareSheet().shareText({
      text: message,
      subject: shareSubject(props.name),
      anchor:
        rect && rect.width > 0
          ? { x: rect.left, y: rect.top, width: rect.width, height: rect.height }
          : null,
    });
  };

  // Null means there is no weekly figure, and the preview then drops the whole right-hand block.
  // The test below is against null and not for truthiness, so a falsy figure would still be drawn.
  const percent = weeklyPercent(summary);
  return (
    <div
      ref={box}
      data-share-sheet=""
      style={{ padding: '8px 20px 24px', display: 'grid', gap: 14, color: cssColor(palette.text) }}
    >
      <div>
        <h2 style={{ margin: 0, fontSize: 20, fontWeight: 800 }}>
          {props.isSelf ? 'Share your progress' : 'Share profile'}
        </h2>
        <p style={{ margin: '6px 0 0', fontSize: 13, color: muted }}>
          {props.isSelf
            ? 'Send this link to the people who keep you going. It opens in the Nelvor app or any browser.'
            : 'Anyone you send this to can open the profile in the app or a browser.'}
        </p>
      </div>
      <BentoTile gradient={brandGradient} borderColor={0x14ffffff} padding={16}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, color: '#ffffff' }}>
          <Avatar initials={initialsOf(props.name)} imageUrl={props.avatarUrl} size={50} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ ...oneLine, fontSize: 16, fontWeight: 800 }}>{props.name}</div>
            <div
              data-preview-link=""
              style={{ ...oneLine, fontSize: 12, color: cssAlpha(white, 0.7) }}
            >
              {linkWithoutScheme(url)}
            </div>
          </div>
          {percent !== null && (
            <div data-preview-percent="" style={{ textAlign: 'right', flex: 'none' }}>
              <div style={{ fontSize: 20, fontWeight: 800 }}>{percent}</div>
              <div style={{ fontSize: 11, color: cssAlpha(white, 0.7) }}>this week</div>
            </div>
          )}
        </div>
      </BentoTile>
      {props.isSelf && <PrivacyTile mounted={mounted} />}
      <BentoTile padding={14}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
          <div
            style={{
              flex: 'none',
              padding: 8,
              borderRadius: 16,
              background: '#ffffff',
              lineHeight: 0,
            }}
          >
            <QrCode url={url} />
          </div>
          <div style={{ minWidth: 0 }}>
            <div style={{ fontSize: 15, fontWeight: 800 }}>Scan to follow</div>
            <p style={{ margin: '4px 0 0', fontSize: 12, color: muted, overflowWrap: 'anywhere' }}>
              {`Friends nearby can scan this code with their camera to open @${props.username}.`}
            </p>
          </div>
        </div>
      </BentoTile>
      <div style={{ display: 'flex', gap: 10 }}>
        <button
          type="button"
          className="nv-card-control"
          onClick={() => void copy()}
          style={{
            ...outlinedStyle(54),
            border: `1.5px solid ${cssColor(palette.border)}`,
            color: cssColor(palette.text),
          }}
        >
          <Icon icon="link" size={20} />
          Copy link
        </button>
        <button
          type="button"
          className="nv-filled-button"
          onClick={() => void share()}
          style={filledStyle(54)}
        >
          <Icon icon="share" size={20} />
          Share…
        </button>
      </div>
    </div>
  );
}

function QrCode({ url }: { url: string }) {
  // The sheet renders again whenever `auth` notifies; the memo keeps the matrix until the link
  // itself changes.
  const matrix = useMemo(() => qrMatrix(url), [url]);
  return (
    <CanvasView
      label="QR code of the profile link"
      paint={(ctx, size) => paintQrCode(ctx, size, { matrix, color: qrColor })}
      style={{ width: qrSide, height: qrSide, display: 'block' }}
    />
  );
}

const privacyLooks = {
  private: {
    color: violet,
    icon: 'lock',
    title: 'Followers only',
    text: 'The link shows your name only. People must request to follow and you approve them.',
  },
  public: {
    color: emerald,
    icon: 'public',
    title: 'Anyone with the link',
    text: 'Anyone who opens the link sees your shared habits. Anyone can follow you.',
  },
} as const;

/**
 * Shows the visibility held by `auth` and keeps no copy of its own, so the switch never runs ahead
 * of the stored value. It borrows the sheet's `mounted` ref because its request can outlive the
 * sheet.
 */
function PrivacyTile({ mounted }: { mounted: { current: boolean } }) {
  const { auth } = useAppScope();
  const palette = usePalette();
  const [busy, setBusy] = useState(false);
  const user = auth.status === AuthStatus.signedIn ? auth.user : null;
  // Without a signed-in user the tile falls back to the private look, so it does not claim a
  // public profile it has no data for.
  const isPrivate = user?.isPrivate ?? true;
  const look = isPrivate ? privacyLooks.private : privacyLooks.public;

  // `next` is the private flag, the reverse of the switch: turning "Public profile" on passes
  // `isPublic` true and calls this with false. While `busy` is set a spinner replaces the switch,
  // so a second change cannot start before the first has ended.
  const setPrivate = async (next: boolean) => {
    setBusy(true);
    try {
      await auth.updateProfile(next);
    } catch (failure) {
      // Only API failures have a message meant for the user. Other errors are passed on, after the
      // `finally` block has run.
      if (!(failure instanceof ApiException)) throw failure;
      if (mounted.current) showToast(failure.message);
    } finally {
      // Runs after success and failure alike; otherwise a failed change would leave the spinner in
      // place of the switch.
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <div
      data-privacy-tile={isPrivate ? 'private' : 'public'}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 14,
        borderRadius: 20,
        background: cssColor(palette.tint(look.color)),
        border: `1px solid ${cssAlpha(look.color, 0.3)}`,
      }}
    >
      <IconBadge icon={look.icon} color={look.color} size={38} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 14, fontWeight: 800 }}>{look.title}</div>
        <div style={{ fontSize: 12, color: cssColor(palette.textMuted) }}>{look.text}</div>
      </div>
      {busy ? (
        <SocialSpinner size={20} />
      ) : (
        <ProfileSwitch
          label="Public profile"
          value={!isPrivate}
          onColor={emerald}
          onChange={(isPublic) => void setPrivate(!isPublic)}
        />
      )}
    </div>
  );
}
