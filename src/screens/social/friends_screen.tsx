// The Friends tab: a header with the activity bell and the people search, the
// pack banner, the story bar, the search tile, the duo card, the follow-requests
// card and the feed of the users the signed-in user follows. It keeps the last
// good feed for its whole life; the shell asks it to reload when the user
// switches to it.
import { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import type { ReactNode, Ref } from 'react';
import { ApiException } from '../../api/api_client.ts';
import { useAppScope } from '../../data/app_scope.tsx';
import { AuthStatus } from '../../data/auth_controller.ts';
import type { Feed, FeedEntry } from '../../models/social.ts';
import { afterNextFrame } from '../../toolkit/frame_scheduler.ts';
import { useNavigator } from '../../toolkit/navigator.tsx';
import type { NavigatorState } from '../../toolkit/navigator.tsx';
import { PullToRefresh } from '../../toolkit/pull_to_refresh.tsx';
import { useNotifier } from '../../toolkit/use_notifier.ts';
import { useOwnWidth, useWidthAtLeast } from '../../toolkit/use_width_at_least.ts';
import { cssColor, lightIndigo } from '../../theme.ts';
import { usePalette } from '../../widgets/app_theme.tsx';
import { FriendsHeaderBanner } from '../../widgets/friends_header_banner.tsx';
import {
  EqualHeightGrid,
  isTablet,
  pageGutter,
  useScreenWidth,
} from '../../widgets/responsive_layout.tsx';
import { CentredSpinner } from '../../widgets/social/social_spinner.tsx';
import { EmptyTile } from '../../widgets/empty_tile.tsx';
import { StoryBar } from '../../widgets/story_bar.tsx';
import { openDuoScreen } from '../duo/open_duo.tsx';
import type { FriendsTabHandle } from '../main_shell.tsx';
import { openProfileScreen } from '../profile_screen.tsx';
import { showShareSheet } from '../share_sheet.tsx';
import { DuoCard } from './friends_duo_card.tsx';
import { FeedCard } from './friends_feed_card.tsx';
import { FollowingHeading, FriendsHeader, RequestsCard, SearchTile } from './friends_sections.tsx';
import { openRequests } from './requests_screen.tsx';
import { openUserSearch } from './user_search_screen.tsx';

/** From this width of the list the feed cards stand three to a row on tablets. */
export const threeColumnWidth = 1050;

/**
 * One shared array, so the banner is given the same reference on each render before the first feed
 * instead of a new empty array.
 */
const noEntries: readonly FeedEntry[] = Object.freeze([]);

/**
 * What is shown follows from two states: feed is null until a load succeeds and is never set back,
 * and error holds the message of the last failed load. The body looks at feed first, so an error
 * can only show in place of the spinner.
 */
export function FriendsScreen({ ref }: { ref?: Ref<FriendsTabHandle> }) {
  const { auth, stories } = useAppScope();
  // The signed-in user is read from auth during render, so the screen has to render again when
  // auth reports a change.
  useNotifier(auth);
  const navigator = useNavigator();
  const palette = usePalette();
  const tablet = isTablet(useScreenWidth());
  const page = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  // Two widths are measured: the unpadded page sets the gutter, and the list inside that gutter
  // sets the number of columns. Taking the gutter from the list would make it depend on itself.
  const pageWidth = useOwnWidth(page);
  const threeColumns = useWidthAtLeast(list, threeColumnWidth);
  const [feed, setFeed] = useState<Feed | null>(null);
  const [error, setError] = useState<string | null>(null);
  // A ref rather than state, because callbacks that resume after an await need the current value,
  // not the one from the render that created them.
  const mounted = useRef(false);

  // The story refresh runs alongside and its failure is only logged, so it can neither delay nor
  // fail the feed. The returned promise settles with the feed request, which is what the
  // pull-to-refresh and the shell get to wait on.
  const reload = useCallback(async () => {
    void stories
      .refresh()
      .catch((failure: unknown) => console.warn('Story refresh failed: ', failure));
    try {
      const next = await auth.social.feed();
      // The screen may have been unmounted during the request, in which case the answer is
      // dropped.
      if (!mounted.current) return;
      setFeed(next);
      setError(null);
    } catch (failure) {
      // Only API failures become a message on the page; anything else is passed on to the caller.
      // The feed is left untouched, so a good one stays on show.
      if (!(failure instanceof ApiException)) throw failure;
      if (mounted.current) setError(failure.message);
    }
  }, [auth, stories]);

  useImperativeHandle(ref, () => ({ reload }), [reload]);

  // The flag is raised in the effect and not just once at creation, because the effect can be
  // cleaned up and run again, and the cleanup lowers it. The first load waits a frame, so it
  // checks the flag before starting.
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
  const open = (opener: (navigator: NavigatorState) => Promise<unknown>) => {
    // The opener's promise settles when its page closes. If the tab has gone by then, no reload is
    // started.
    void opener(navigator).then(() => (mounted.current ? reload() : undefined));
  };
  const openSearch = () => open(openUserSearch);

  const user = auth.status === AuthStatus.signedIn ? auth.user : null;
  const shareProfile = () => {
    if (user === null) return;
    // Called directly and not through open, since sharing changes nothing in the feed and closing
    // the sheet needs no reload.
    void showShareSheet({
      navigator,
      avatarUrl: user.avatarUrl,
      isSelf: true,
      name: user.name,
      username: user.username,
    });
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
        action={{ label: 'Share my profile', onPressed: shareProfile }}
      />
    );
  } else {
    const cards = feed.entries.map((entry) => (
      <FeedCard
        key={entry.user.username}
        entry={entry}
        onTap={() => open((nav) => openProfileScreen(nav, entry.user.username))}
      />
    ));
    body = (
      <section
        aria-label="Following"
        style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 12 }}
      >
        <FollowingHeading count={feed.entries.length} />
        {tablet ? (
          <EqualHeightGrid columns={threeColumns ? 3 : 2} spacing={12}>
            {cards}
          </EqualHeightGrid>
        ) : (
          cards
        )}
      </section>
    );
  }

  // Zero before the first feed as well, so the requests card stays away while loading.
  const pending = feed?.pendingRequests ?? 0;
  const header = <FriendsHeader onFindPeople={openSearch} />;
  const banner = <FriendsHeaderBanner entries={feed?.entries ?? noEntries} />;
  const search = <SearchTile onTap={openSearch} />;
  const duo = <DuoCard onTap={() => open(openDuoScreen)} />;
  const requests =
    pending > 0 ? <RequestsCard count={pending} onTap={() => open(openRequests)} /> : null;
  // The tablet grid fills row by row: the banner beside the stories and search, then the duo card
  // beside the requests. On a phone the same pieces simply follow one another in the list.
  const top = tablet ? (
    <>
      {header}
      <EqualHeightGrid columns={2} spacing={14}>
        {banner}
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
            gap: 12,
            minWidth: 0,
          }}
        >
          <StoryBar />
          {search}
        </div>
        {duo}
        {requests}
      </EqualHeightGrid>
    </>
  ) : (
    <>
      {header}
      {banner}
      <StoryBar />
      {search}
      {duo}
      {requests}
    </>
  );

  // Phones use a fixed 16 pixels; on a tablet the gutter is worked out from the page's measured
  // width.
  const gutter = tablet ? pageGutter(pageWidth) : 16;
  return (
    <div data-screen="friends" style={{ position: 'relative', height: '100%' }}>
      <PullToRefresh onRefresh={reload} label="Friends" color={cssColor(lightIndigo)}>
        {/* Unpadded, so its width is the tab's whatever the gutter. */}
        <div ref={page}>
          <div
            style={{
              padding: `calc(12px + env(safe-area-inset-top)) ${gutter}px 40px`,
              color: cssColor(palette.text),
            }}
          >
            <div
              ref={list}
              data-friends-list=""
              style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 14 }}
            >
              {top}
              {body}
            </div>
          </div>
        </div>
      </PullToRefresh>
    </div>
  );
}
