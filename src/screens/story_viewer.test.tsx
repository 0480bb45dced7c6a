// @vitest-environment jsdom
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../api/api_client.ts';
import { AppScope } from '../data/app_scope.tsx';
import type { AppScopeStores } from '../data/app_scope.tsx';
import { StubServer, settle } from '../data/habit_store_testing.ts';
import { StoryStore } from '../data/story_store.ts';
import { userJson } from '../models/social_testing.ts';
import { StoryGroup } from '../models/story.ts';
import { groupJson, storyJson } from '../models/story_testing.ts';
import { ImageCache } from '../platform/image_cache.ts';
import { MemoryBodies, MemoryCacheIndex } from '../platform/image_cache_testing.ts';
import { FrameScheduler } from '../toolkit/frame_scheduler.ts';
import { NavigatorProvider, NavigatorState } from '../toolkit/navigator.tsx';
import { AppThemeProvider } from '../widgets/app_theme.tsx';
import { ImageCacheContext } from '../widgets/cached_image.tsx';
import { StoryViewerScreen } from './story_viewer.tsx';

// jsdom implements neither of these functions, so both are assigned by hand; the counter gives
// each blob an address of its own.
beforeAll(() => {
  let n = 0;
  URL.createObjectURL = () => `blob:test/${n++}`;
  URL.revokeObjectURL = () => {};
});
// The hold test swaps in fake timeouts. Restoring them here, even after a failure, keeps the next
// test on real ones.
afterEach(() => vi.useRealTimers());

/** Frames on demand: each `frame(t)` runs what waits for the next frame at time t. */
function frameClock() {
  let waiting: ((t: number) => void)[] = [];
  // The scheduler gets its frames from this array alone. `push` returns the new length, which
  // serves as the request's handle, and cancelling ignores the handle and drops whatever waits.
  const scheduler = new FrameScheduler({
    requestFrame: (cb) => waiting.push(cb),
    cancelFrame: () => {
      waiting = [];
    },
    isHidden: () => false,
    watchVisibility: () => () => {},
  });
  const frame = async (t: number) => {
    // The list is swapped out before it runs, so a callback that asks for another frame lands in
    // the next one instead of extending this loop.
    const run = waiting;
    waiting = [];
    await act(async () => {
      for (const cb of run) cb(t);
      // Callbacks may resolve promises, as the wait for the picture's first frame does; settling
      // inside `act` lets their effects reach the DOM before the test looks.
      await settle();
    });
  };
  return { scheduler, frame };
}

/**
 * One story per entry of `viewed`, with ids such as ann-0 and ann-1. With `broken` the paths end
 * in /missing, which the fetch in `mount` answers with 404.
 */
const friend = (name: string, viewed: boolean[], broken = false) =>
  StoryGroup.fromJson(
    groupJson(
      { user: userJson({ username: name, name }) },
      viewed.map((v, i) =>
        storyJson({
          id: `${name}-${i}`,
          viewed: v,
          mediaPath: broken ? `/stories/${name}-${i}/missing` : `/stories/${name}-${i}/media`,
        }),
      ),
    ),
  );
const own = (count: number) =>
  StoryGroup.fromJson(
    groupJson(
      { isSelf: true, user: userJson({ username: 'me', name: 'Me' }) },
      Array.from({ length: count }, (_, i) => storyJson({ id: `me-${i}` })),
    ),
  );

async function mount(groups: StoryGroup[], initialIndex = 0) {
  const server = new StubServer();
  const api = new ApiClient('http://stub.test/api', { fetch: server.fetch });
  api.token = 't';
  const stories = new StoryStore(api, { log: () => {} });
  const cache = new ImageCache({
    openIndex: () => Promise.resolve(new MemoryCacheIndex()),
    bodies: new MemoryBodies(),
    fetch: (url) =>
      Promise.resolve(
        url.endsWith('/missing') ? new Response('', { status: 404 }) : new Response('png'),
      ),
    log: () => {},
  });
  const clock = frameClock();
  // Only `swipeDown` moves this clock; it stands still during taps and holds.
  let pointerTime = 0;
  const closed = vi.fn();
  const nav = new NavigatorState();
  const view = render(
    <AppThemeProvider mode="dark">
      <ImageCacheContext.Provider value={cache}>
        <AppScope {...({ stories, auth: { user: null } } as unknown as AppScopeStores)}>
          <NavigatorProvider navigator={nav} history={false}>
            <StoryViewerScreen
              groups={groups}
              initialIndex={initialIndex}
              onClose={closed}
              scheduler={clock.scheduler}
              now={() => pointerTime}
            />
          </NavigatorProvider>
        </AppScope>
      </ImageCacheContext.Provider>
    </AppThemeProvider>,
  );
  const root = view.container.querySelector('[data-screen="story-viewer"]') as HTMLElement;
  // jsdom does no layout, so the width has to be given. At 300 px the left third ends at x = 100.
  Object.defineProperty(root, 'clientWidth', { value: 300 });
  // Neighbouring groups are mounted too, each with its own story id. Once an inert page exists,
  // the current story is the one outside it.
  const current = () =>
    root.querySelector('[aria-hidden="true"][inert]') === null
      ? root.querySelector('[data-story-id]')
      : [...root.querySelectorAll('[data-story-id]')].find((el) => !el.closest('[inert]'))!;
  const storyId = () => current()?.getAttribute('data-story-id');
  // Reads the inline style, because the timer writes there directly without a render.
  const bar = (i: number) =>
    (current()!.querySelector(`[data-story-bar="${i}"] > div`) as HTMLElement).style.transform;
  /** Lets the picture load and be drawn: its fetch, its load event, then one frame. */
  const showPicture = async (t: number) => {
    await act(async () => settle());
    const img = current()!.querySelector('img[data-story-picture]');
    if (img) fireEvent.load(img);
    await clock.frame(t);
  };
  // Down and up share one point, so the press stays within the tap slop.
  const tapAt = (x: number) => {
    fireEvent.pointerDown(root, { pointerId: 1, clientX: x, clientY: 300, button: 0 });
    fireEvent.pointerUp(root, { pointerId: 1, clientX: x, clientY: 300 });
  };
  // The stroke covers a tenth of the speed in 100 ms, so 401 gives 40.1 px and averages 401 px/s.
  // The middle sample lies at a quarter of the way: the second half alone would read 600 px/s in
  // the 400 row.
  const swipeDown = (pxPerSecond: number) => {
    pointerTime = 1000;
    fireEvent.pointerDown(root, { pointerId: 2, clientX: 150, clientY: 100, button: 0 });
    pointerTime = 1050;
    fireEvent.pointerMove(root, { pointerId: 2, clientX: 150, clientY: 100 + pxPerSecond / 40 });
    pointerTime = 1100;
    fireEvent.pointerUp(root, { pointerId: 2, clientX: 150, clientY: 100 + pxPerSecond / 10 });
  };
  await act(async () => settle());
  return {
    server,
    stories,
    clock,
    closed,
    root,
    storyId,
    bar,
    showPicture,
    tapAt,
    swipeDown,
    view,
  };
}

describe('StoryViewerScreen', () => {
  it('opens a friend at the first unseen story with the bars before it full', async () => {
    const v = await mount([friend('ann', [true, false, false])]);
    // With only story 0 viewed the player opens at index 1; bars below the index are full and
    // those above it empty.
    expect(v.storyId()).toBe('ann-1');
    expect(v.bar(0)).toBe('scaleX(1)');
    expect(v.bar(2)).toBe('scaleX(0)');
  });

  it('starts no timer before the picture is drawn, then runs six seconds from that frame', async () => {
    const v = await mount([friend('ann', [false, false])]);
    // More than six seconds of frames pass before any load event, so a timer started at mount
    // would have moved on by now.
    await v.clock.frame(0);
    await v.clock.frame(10_000);
    expect(v.storyId()).toBe('ann-0');
    await v.showPicture(20_000);
    // Counting starts at the first frame after the one that drew the picture: 20 016. The frame at
    // 23 016 is 3000 ms later, half of 6000, and the one at 26 016 completes the story.
    await v.clock.frame(20_016);
    await v.clock.frame(23_016);
    expect(v.bar(0)).toBe('scaleX(0.5)');
    await v.clock.frame(26_016);
    expect(v.storyId()).toBe('ann-1');
  });

  it('never starts the timer for a picture that cannot be loaded; a tap moves on', async () => {
    const v = await mount([friend('bo', [false, false], true), friend('cy', [false])]);
    // A failed fetch renders no img element, so no load event is fired here and the timer has
    // nothing to start it.
    await v.showPicture(0);
    expect(v.root.querySelector('[data-story-picture="broken"]')).not.toBeNull();
    await v.clock.frame(100_000);
    expect(v.storyId()).toBe('bo-0');
    expect(v.stories.groups).toEqual([]);
    // 250 of 300 px lies right of the first third, so this goes forward within the same group, not
    // to the next friend.
    v.tapAt(250);
    await act(async () => settle());
    expect(v.storyId()).toBe('bo-1');
  });

  it('does nothing for a tap on the left third of the first story of the first group', async () => {
    const v = await mount([friend('ann', [false, false])]);
    await v.showPicture(0);
    await v.clock.frame(16);
    // 99 / 300 is just under a third and means back, 101 / 300 just over and means forward. The
    // ignored tap must not reset the timer either: 3016 - 16 is still half the time.
    v.tapAt(99);
    await v.clock.frame(3016);
    expect(v.storyId()).toBe('ann-0');
    expect(v.bar(0)).toBe('scaleX(0.5)');
    v.tapAt(101);
    await act(async () => settle());
    expect(v.storyId()).toBe('ann-1');
  });

  it('pauses while held and resumes from the same point', async () => {
    // Only the timeouts are faked, which puts the long press under the test's control; frames come
    // from the frame clock anyway.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const v = await mount([friend('ann', [false])]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    await v.showPicture(0);
    await v.clock.frame(16);
    await v.clock.frame(1516);
    expect(v.bar(0)).toBe('scaleX(0.25)');
    fireEvent.pointerDown(v.root, { pointerId: 1, clientX: 200, clientY: 300, button: 0 });
    // Lets the long-press timeout fire while the pointer is still down, which stops the timer at
    // 0.25.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    await v.clock.frame(50_000);
    expect(v.bar(0)).toBe('scaleX(0.25)');
    fireEvent.pointerUp(v.root, { pointerId: 1, clientX: 200, clientY: 300 });
    // The first frame after the release is the new starting point, so the long gap adds nothing.
    // The next 1500 ms add 0.25 to the 0.25 kept. The unchanged story shows that lifting after a
    // hold is no tap.
    await v.clock.frame(60_000);
    await v.clock.frame(61_500);
    expect(v.bar(0)).toBe('scaleX(0.5)');
    expect(v.storyId()).toBe('ann-0');
  });

  // The limit is strict: 400 itself does not close, and an upward fling has a negative speed.
  it.each([
    [401, 1],
    [400, 0],
    [-900, 0],
  ])('a downward fling at %i px/s closes it %i times', async (speed, closes) => {
    const v = await mount([friend('ann', [false])]);
    v.swipeDown(speed);
    expect(v.closed).toHaveBeenCalledTimes(closes);
  });

  it('marks the shown friend story viewed, and never an own one', async () => {
    const v = await mount([own(1), friend('ann', [false])]);
    await v.showPicture(0);
    // The player reports own stories to the store as well; it is the store that sends no request
    // for them.
    expect(v.server.sent.filter((s) => s.endsWith('/view'))).toEqual([]);
    // The own group has a single story, so going forward turns to the friend's group, which
    // becomes active and is then reported.
    v.tapAt(250);
    await act(async () => settle());
    expect(v.storyId()).toBe('ann-0');
    expect(v.server.sent.filter((s) => s.endsWith('/view'))).toEqual(['POST /stories/ann-0/view']);
  });

  it('deleting the middle of three own stories shows the next', async () => {
    const v = await mount([own(3)]);
    await v.showPicture(0);
    v.tapAt(250);
    await act(async () => settle());
    expect(v.storyId()).toBe('me-1');
    fireEvent.click(v.view.getByRole('button', { name: 'Delete' }));
    await act(async () => settle());
    // The viewer's own Delete button carries the same text, so the last match in the document is
    // taken: the one in the dialog.
    fireEvent.click(
      [...document.querySelectorAll('button')].filter((b) => b.textContent === 'Delete').at(-1)!,
    );
    await act(async () => settle());
    expect(v.server.sent).toContain('DELETE /stories/me-1');
    // The index stays 1 while the list shrinks to me-0 and me-2, which brings the next story into
    // view.
    expect(v.storyId()).toBe('me-2');
    expect(v.root.querySelectorAll('[data-story-bar]')).toHaveLength(2);
    expect(v.closed).not.toHaveBeenCalled();
  });
});
