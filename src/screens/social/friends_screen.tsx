// The Friends tab: a header with the activity bell and the people search, the search tile,
// the duo card, the follow-requests card and the feed of the users the signed-in user follows.
// It keeps the last good feed for its whole life; the shell asks it to reload
// when the user switches to it.
import { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import type { ReactNode, Ref } from 'react';
import { ApiException } from '../../api/api_client.ts';
import { useAppScope } from '../../data/app_scope.tsx';
import type { Feed } from '../../models/social.ts';
import { afterNextFrame } from '../../toolkit/frame_scheduler.ts';
import { useNavigator } from '../../toolkit/navigator.tsx';
import type { NavigatorState } from '../../toolkit/navigator.tsx';
import { PullToRefresh } from '../../toolkit/pull_to_refresh.tsx';
import { cssColor, lightIndigo, rose, violet, white } from '../../theme.ts';
import { ActivityBell } from '../../widgets/activity_widgets.tsx';
import { usePalette } from '../../widgets/app_theme.tsx';
import { BentoTile, IconBadge } from '../../widgets/bento_tile.tsx';
import { Icon } from '../../widgets/icons.tsx';
import type { IconRef } from '../../widgets/icons.tsx';
import { filledIndigo } from '../../widgets/social/social_colors.ts';
import { CentredSpinner } from '../../widgets/social/social_spinner.tsx';
import { openDuoScreen } from '../duo/open_duo.tsx';
import { StoryBar } from '../../widgets/story_bar.tsx';
import type { FriendsTabHandle } from '../main_shell.tsx';
import { DuoCard } from './friends_duo_card.tsx';
import { FeedCard } from './friends_feed_card.tsx';
import { requestsLine } from './friends_rules.ts';
import { openRequests } from './requests_screen.tsx';
import { openUserSearch } from './user_search_screen.tsx';

export function FriendsScreen({ ref }: { ref?: Ref<FriendsTabHandle> }) {
  const { auth, stories } = useAppScope();
  const navigator = useNavigator();
  const palette = usePalette();
  const [feed, setFeed] = useState<Feed | null>(null);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(false);

  const reload = useCallback(async () => {
    void stories
      .refresh()
      .catch((failure: unknown) => console.warn('Story refresh failed: ', failure));
    try {
      const next = await auth.social.feed();
      if (!mounted.current) return;
      setFeed(next);
      setError(null);
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      if (mounted.current) setError(failure.message);
    }
  }, [auth, stories]);

  useImperativeHandle(ref, () => ({ reload }), [reload]);

  useEffect(() => {
    mounted.current = true;
    void afterNextFrame().then(() => {
      if (mounted.current) return reload();
    });
    return () => {
      mounted.current = false;
    };
  }, [reload]);

  /** Opens a page and reloads the feed once it closes, whatever it returns. */
  const open = (page: (navigator: NavigatorState) => Promise<unknown>) => {
    void page(navigator).then(() => (mounted.current ? reload() : undefined));
  };

  let body: ReactNode;
  if (feed === null) {
    body =
      error === null ? (
        <CentredSpinner label="Loading your friends" />
      ) : (
        <EmptyTile
          icon="cloud_off"
          title="Couldn't load your friends"
          text={error}
          action={{ label: 'Try again', onPressed: () => void reload() }}
        />
      );
  } else if (feed.entries.length === 0) {
    body = (
      <EmptyTile
        icon="group_add"
        title="Better together"
        text="Follow friends and family to cheer on each other's streaks. Share your link so they can follow you too."
      />
    );
  } else {
    body = (
      <section
        aria-label="Following"
        style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 12 }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 6 }}>
          <h2 style={{ margin: 0, fontSize: 18, fontWeight: 800 }}>Following</h2>
          <span
            data-following-count=""
            style={{
              padding: '2px 9px',
              borderRadius: 10,
              fontSize: 12,
              fontWeight: 800,
              background: cssColor(palette.surfaceAlt),
              color: cssColor(palette.textMuted),
            }}
          >
            {feed.entries.length}
          </span>
        </div>
        {feed.entries.map((entry) => (
          <FeedCard key={entry.user.username} entry={entry} />
        ))}
      </section>
    );
  }

  const pending = feed?.pendingRequests ?? 0;
  return (
    <div data-screen="friends" style={{ position: 'relative', height: '100%' }}>
      <PullToRefresh onRefresh={reload} label="Friends" color={cssColor(lightIndigo)}>
        <div
          style={{
            maxWidth: 720,
            margin: '0 auto',
            padding: 'calc(12px + env(safe-area-inset-top)) 16px 40px',
            display: 'grid',
            gridTemplateColumns: 'minmax(0, 1fr)',
            gap: 14,
            color: cssColor(palette.text),
          }}
        >
          <header style={{ display: 'flex', alignItems: 'center', gap: 10, minHeight: 48 }}>
            <h1 style={{ margin: 0, flex: 1, fontSize: 26, fontWeight: 800 }}>Friends</h1>
            <ActivityBell />
            <button
              type="button"
              title="Find people"
              aria-label="Find people"
              onClick={() => open(openUserSearch)}
              style={{
                width: 44,
                height: 44,
                flex: 'none',
                borderRadius: '50%',
                border: `1px solid ${cssColor(palette.border)}`,
                background: cssColor(palette.surface),
                color: cssColor(palette.text),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
              }}
            >
              <Icon icon="person_search" size={22} />
            </button>
          </header>
          <StoryBar />
          <BentoTile onTap={() => open(openUserSearch)} label="Search people" padding="14px 16px">
            <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
              <Icon icon="search" size={20} color={cssColor(palette.textSubtle)} />
              <span
                style={{
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  color: cssColor(palette.textMuted),
                  fontSize: 14,
                }}
              >
                Search by name or @username
              </span>
            </div>
          </BentoTile>
          <DuoCard onTap={() => open(openDuoScreen)} />
          {pending > 0 && <RequestsCard count={pending} onTap={() => open(openRequests)} />}
          {body}
        </div>
      </PullToRefresh>
    </div>
  );
}

function RequestsCard({ count, onTap }: { count: number; onTap: () => void }) {
  const palette = usePalette();
  return (
    <BentoTile
      onTap={onTap}
      label={`Follow requests, ${requestsLine(count)}`}
      color={palette.tint(violet)}
      borderColor={palette.tint(violet, 0.3)}
      padding="14px 16px"
    >
      <div data-requests-card="" style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <IconBadge icon="person_add" color={violet} size={42} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 14.5, fontWeight: 800 }}>Follow requests</div>
          <div style={{ fontSize: 12.5, color: cssColor(palette.textMuted) }}>
            {requestsLine(count)}
          </div>
        </div>
        <span
          aria-hidden="true"
          style={{
            minWidth: 24,
            padding: '2px 8px',
            borderRadius: 12,
            background: cssColor(rose),
            color: cssColor(white),
            fontSize: 12,
            fontWeight: 800,
            textAlign: 'center',
          }}
        >
          {count}
        </span>
        <Icon icon="chevron_right" size={22} color={cssColor(palette.textSubtle)} />
      </div>
    </BentoTile>
  );
}

function EmptyTile(props: {
  icon: IconRef;
  title: string;
  text: string;
  action?: { label: string; onPressed: () => void };
}) {
  const palette = usePalette();
  return (
    <BentoTile padding="28px 22px">
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 10,
          textAlign: 'center',
        }}
      >
        <IconBadge icon={props.icon} color={lightIndigo} size={56} />
        <h2 style={{ margin: '4px 0 0', fontSize: 18, fontWeight: 800 }}>{props.title}</h2>
        <p style={{ margin: 0, fontSize: 13.5, color: cssColor(palette.textMuted), maxWidth: 420 }}>
          {props.text}
        </p>
        {props.action && (
          <button
            type="button"
            className="nv-filled-button"
            onClick={props.action.onPressed}
            style={{
              width: 'auto',
              minHeight: 46,
              marginTop: 6,
              background: cssColor(filledIndigo),
            }}
          >
            {props.action.label}
          </button>
        )}
      </div>
    </BentoTile>
  );
}
