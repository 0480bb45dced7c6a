// The one control that follows, asks to follow, withdraws a request or
// unfollows. It keeps its own copy of the status so a tap shows at once, and
// takes the parent's status only when the parent passes a different one.
import { useEffect, useRef, useState } from 'react';
import { ApiException } from '../../api/api_client.ts';
import { useAppScope } from '../../data/app_scope.tsx';
import { AuthStatus } from '../../data/auth_controller.ts';
import type { FollowStatus } from '../../models/social.ts';
import { useNavigator } from '../../toolkit/navigator.tsx';
import { cssColor, indigo, white } from '../../theme.ts';
import { usePalette } from '../app_theme.tsx';
import { confirmDialog } from '../confirm_dialog.tsx';
import { showToast } from '../toast.tsx';
import { filledIndigo } from './social_colors.ts';
import { SocialSpinner } from './social_spinner.tsx';

export interface FollowButtonProps {
  username: string;
  /**
   * The starting value at mounting. Afterwards a changed value replaces the button's own status,
   * even during a request.
   */
  status: FollowStatus;
  /**
   * Consulted only when an accepted follow is about to be dropped, where a private account brings
   * up the question first.
   */
  isPrivate: boolean;
  /** The small form for list rows. */
  compact: boolean;
  /** Told the new status after each successful tap. */
  onChanged?: (status: FollowStatus) => void;
}

/**
 * Leaving out self is sound because the component returns before it looks up a label. Any other
 * status added to the type must get a label here or the file won't compile.
 */
const labels: Record<Exclude<FollowStatus, 'self'>, string> = {
  none: 'Follow',
  pending: 'Requested',
  accepted: 'Following',
};

export function FollowButton(props: FollowButtonProps) {
  const { username, isPrivate, compact, onChanged } = props;
  const { auth } = useAppScope();
  const navigator = useNavigator();
  const palette = usePalette();
  const [status, setStatus] = useState<FollowStatus>(props.status);
  // The last value the parent passed, which may differ from the status shown after a tap.
  const [passed, setPassed] = useState<FollowStatus>(props.status);
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while the busy state is seen only after a render, so this also stops a
  // second click that arrives before the button is disabled.
  const busyRef = useRef(false);
  const statusRef = useRef(status);
  const mounted = useRef(false);
  statusRef.current = status;

  // The parent's value wins only when it changed since the last time it was passed.
  if (props.status !== passed) {
    // Setting state during render makes React render again straight away. Recording the passed
    // value is what makes the condition false on that second run and ends the loop.
    setPassed(props.status);
    setStatus(props.status);
  }

  useEffect(() => {
    // Set here and not just in useRef, because StrictMode in development runs the cleanup and then
    // the effect again, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Stands below the hooks, since they must run in the same order on every render. It also narrows
  // status for the label lookup.
  if (status === 'self') return <span data-follow-button="self" style={{ display: 'none' }} />;

  const tap = async () => {
    if (busyRef.current) return;
    if (auth.status !== AuthStatus.signedIn) {
      navigator.popUntilRoot();
      showToast('Sign in to follow @' + username);
      return;
    }
    // Taken before the dialog opens, so the status at the tap decides which request is sent.
    const before = statusRef.current;
    if (before === 'accepted' && isPrivate) {
      const confirmed = await confirmDialog({
        title: 'Unfollow @' + username + '?',
        message:
          'Their profile is private. You will need to request to follow again to see their progress.',
        confirmLabel: 'Unfollow',
        destructive: true,
        navigator,
      });
      // The question can stay open for long, and the button may be gone by the time it is
      // answered.
      if (!confirmed || !mounted.current) return;
    }
    busyRef.current = true;
    setBusy(true);
    try {
      let next: FollowStatus;
      // Following has two outcomes, so the reply decides between pending and accepted. Withdrawing
      // a request and unfollowing share one call and both end at none.
      if (before === 'none') {
        next = await auth.social.follow(username);
      } else {
        await auth.social.unfollow(username);
        next = 'none';
      }
      // Returning here still passes through finally, which releases the ref but sets no state on a
      // button that is gone.
      if (!mounted.current) return;
      setStatus(next);
      onChanged?.(next);
      if (next === 'pending') {
        showToast('Follow request sent to @' + username, { icon: 'send' });
      }
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      // The status was never touched before the reply, so after a failure the former label comes
      // back without being restored.
      if (mounted.current) showToast(error.message);
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const filled = status === 'none';
  const label = labels[status];
  return (
    <button
      type="button"
      data-follow-button={status}
      disabled={busy}
      aria-busy={busy || undefined}
      aria-label={label}
      onClick={() => void tap()}
      style={{
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        minHeight: compact ? 36 : 46,
        padding: compact ? '0 14px' : '0 22px',
        borderRadius: compact ? 12 : 16,
        fontSize: compact ? 12.5 : 14,
        fontWeight: 800,
        cursor: busy ? 'default' : 'pointer',
        whiteSpace: 'nowrap',
        background: filled ? cssColor(filledIndigo) : 'transparent',
        color: cssColor(filled ? white : palette.text),
        border: filled ? '1.5px solid transparent' : `1.5px solid ${cssColor(palette.border)}`,
      }}
    >
      {busy ? <SocialSpinner size={18} color={filled ? white : indigo} /> : label}
    </button>
  );
}
