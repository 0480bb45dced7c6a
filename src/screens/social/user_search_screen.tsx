// People search by name or user name. A search starts 350 ms after the last
// edit; only a reply whose query is still the field's text is shown.
import { useEffect, useRef, useState } from 'react';
import type { ChangeEvent } from 'react';
import { ApiException } from '../../api/api_client.ts';
import { useAppScope } from '../../data/app_scope.tsx';
import type { FollowStatus, UserCard } from '../../models/social.ts';
import { useNavigator, useRoute } from '../../toolkit/navigator.tsx';
import type { NavigatorState } from '../../toolkit/navigator.tsx';
import { cssColor } from '../../theme.ts';
import { usePalette } from '../../widgets/app_theme.tsx';
import { Icon } from '../../widgets/icons.tsx';
import { FollowButton } from '../../widgets/social/follow_button.tsx';
import { SocialSpinner } from '../../widgets/social/social_spinner.tsx';
import { UserTile } from '../../widgets/social/user_tile.tsx';
import { openProfileScreen } from '../profile_screen.tsx';
import { Rows } from './social_page.tsx';

/**
 * The tests step the clock to 349 and 350 ms, so a change here has to be made there as well.
 */
export const searchDebounceMs = 350;
const invitation = 'Find friends and family to follow their progress.';

/** Pushes the search page; completes when it is closed. */
export function openUserSearch(navigator: NavigatorState): Promise<unknown> {
  return navigator.push(<UserSearchScreen />, { label: 'Find people' });
}

/**
 * Each edit restarts one timer, the timer starts a search, and the reply sets the results that
 * choose the body. The text is held twice: as state for rendering and as a ref for replies that
 * arrive later.
 */
export function UserSearchScreen() {
  const { auth } = useAppScope();
  const route = useRoute();
  const navigator = useNavigator();
  const palette = usePalette();
  const [text, setText] = useState('');
  // Null means there is no result to show, so the hint appears; an empty list means a search found
  // nobody.
  const [results, setResults] = useState<readonly UserCard[] | null>(null);
  const [loading, setLoading] = useState(false);
  // Visible only while there are no results. After a failed search an earlier list stays on
  // screen.
  const [error, setError] = useState<string | null>(null);
  // The current text for code that runs after an await, where the state variable would still hold
  // the text of an older render.
  const textRef = useRef('');
  // The one pending pause, or null when none is running.
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Without this the timer would still fire after closing and send a search nobody sees.
      if (debounce.current !== null) clearTimeout(debounce.current);
      debounce.current = null;
    };
  }, []);

  // Expects a trimmed, non-empty query, which it compares with the field when the reply arrives.
  const search = async (query: string) => {
    try {
      const list = await auth.social.search(query);
      // If "an" was sent and the field now says "bo", the reply is dropped and the spinner is left
      // to the newer search. Adding a space, as in "an ", still matches, because both sides are
      // trimmed.
      if (!mounted.current || textRef.current.trim() !== query) return;
      setResults(list);
      setLoading(false);
      setError(null);
    } catch (failure) {
      // Anything but an API failure is passed on and not shown as a message.
      if (!(failure instanceof ApiException)) throw failure;
      if (!mounted.current) return;
      setLoading(false);
      setError(failure.message);
    }
  };

  const onChanged = (event: ChangeEvent<HTMLInputElement>) => {
    const value = event.target.value;
    // The ref changes in the same step as the edit, so a reply that arrives before the next render
    // is already compared with the new text.
    textRef.current = value;
    setText(value);
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = null;
    const query = value.trim();
    if (query.length > 0) {
      // Spins from the edit on, through the pause and the request. Earlier results stay visible
      // until the new ones replace them.
      setLoading(true);
      debounce.current = setTimeout(() => {
        // The timer has fired, so its handle is dropped before the search starts.
        debounce.current = null;
        void search(query);
      }, searchDebounceMs);
    } else {
      // Goes back to the hint at once, without a pause. The error is left alone, so a failure
      // message stays until a search succeeds.
      setResults(null);
      setLoading(false);
    }
  };

  // Writes the status reported by a row's follow button back into the list, so later renders pass
  // the new status to that button. Only the card at the index is copied; a list cleared in the
  // meantime stays null.
  const replace = (index: number, status: FollowStatus) => {
    setResults((list) => list?.map((u, i) => (i === index ? u.copyWith(status) : u)) ?? list);
  };

  let body;
  // An error takes the place of the invitation, and both show only while there is no list.
  if (results === null) body = <SearchHint text={error ?? invitation} />;
  else if (results.length === 0) body = <SearchHint text={`No one found for "${text.trim()}"`} />;
  else {
    // Keyed by user name, so a row keeps its element and button when its card is replaced.
    body = (
      <Rows label="People">
        {results.map((user, index) => (
          <li key={user.username}>
            <UserTile
              user={user}
              onTap={() => void openProfileScreen(navigator, user.username)}
              trailing={
                <FollowButton
                  username={user.username}
                  status={user.following}
                  isPrivate={user.isPrivate}
                  compact
                  onChanged={(status) => replace(index, status)}
                />
              }
            />
          </li>
        ))}
      </Rows>
    );
  }

  // The search field takes the place of a title, so this page draws its own frame. The body sits
  // in a polite live region, which lets screen readers announce new results and messages.
  return (
    <div
      data-screen="user-search"
      style={{
        minHeight: '100%',
        background: cssColor(palette.background),
        color: cssColor(palette.text),
      }}
    >
      <main style={{ maxWidth: 720, margin: '0 auto', padding: '12px 16px 32px' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 16 }}>
          <button
            type="button"
            aria-label="Back"
            title="Back"
            className="nv-text-button"
            onClick={() => route.pop()}
            style={{ display: 'flex', padding: 9, color: cssColor(palette.text) }}
          >
            <Icon icon="arrow_back" size={22} />
          </button>
          <div style={{ position: 'relative', flex: 1, minWidth: 0 }}>
            <Icon
              icon="search"
              size={20}
              color={cssColor(palette.textSubtle)}
              style={{ position: 'absolute', left: 14, top: '50%', transform: 'translateY(-50%)' }}
            />
            <input
              type="text"
              inputMode="search"
              className="nv-input"
              aria-label="Search people"
              placeholder="Search by name or @username"
              enterKeyHint="search"
              autoFocus
              autoComplete="off"
              spellCheck={false}
              value={text}
              onChange={onChanged}
              onKeyDown={(event) => {
                // The search key starts nothing: searches run through the pause only.
                if (event.key === 'Enter') event.preventDefault();
              }}
              style={{ paddingLeft: 44, paddingRight: 40 }}
            />
            {loading && (
              <span
                role="progressbar"
                aria-label="Searching"
                style={{
                  position: 'absolute',
                  right: 14,
                  top: '50%',
                  transform: 'translateY(-50%)',
                  display: 'flex',
                }}
              >
                <SocialSpinner size={16} />
              </span>
            )}
          </div>
        </div>
        <div aria-live="polite">{body}</div>
      </main>
    </div>
  );
}

/**
 * One look for the invitation, a failure and an empty result; the caller chooses the text.
 */
function SearchHint({ text }: { text: string }) {
  const palette = usePalette();
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
        padding: '56px 24px',
        textAlign: 'center',
      }}
    >
      <Icon icon="travel_explore" size={44} color={cssColor(palette.textSubtle)} />
      <p style={{ margin: 0, color: cssColor(palette.textMuted), fontSize: 14 }}>{text}</p>
    </div>
  );
}
