// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppScope } from '../data/app_scope.tsx';
import type { AppScopeStores } from '../data/app_scope.tsx';
import { userJson } from '../models/social_testing.ts';
import { StoryGroup } from '../models/story.ts';
import { groupJson, storyJson } from '../models/story_testing.ts';
import { ChangeNotifier } from '../toolkit/change_notifier.ts';
import { NavigatorProvider, NavigatorState } from '../toolkit/navigator.tsx';
import { AppThemeProvider } from './app_theme.tsx';
import { StoryBar, bubbleLabel } from './story_bar.tsx';

/**
 * Calls to vi.mock are moved above the imports, so the spies their factories use must exist that
 * early; vi.hoisted makes them there. Both screens are replaced whole, and the tests read the
 * calls through this one object.
 */
const opened = vi.hoisted(() => ({ openStories: vi.fn(), composeStory: vi.fn() }));
vi.mock('../screens/story_viewer.tsx', () => ({ openStories: opened.openStories }));
vi.mock('../screens/story_composer.tsx', () => ({ composeStory: opened.composeStory }));

/** The parts of the story store the bar reads, set by the test. */
class FakeStories extends ChangeNotifier {
  /**
   * A test that changes a field after mounting must call notifyListeners itself, since plain
   * assignment tells the bar nothing.
   */
  mine: StoryGroup | null = null;
  friends: StoryGroup[] = [];
  posting = false;
}

/**
 * Makes one story per entry of viewed, so [true, false] gives a group of two with the second still
 * unseen. The username is the name in lower case without blanks, 'Ann Lee' becoming 'annlee'. The
 * bar uses it as the React key, so friends within one test need different names.
 */
const friend = (name: string, viewed: boolean[]) =>
  StoryGroup.fromJson(
    groupJson(
      { user: userJson({ username: name.toLowerCase().replace(/\s/g, ''), name }) },
      viewed.map((v, i) => storyJson({ id: `${name}-${i}`, viewed: v })),
    ),
  );
/**
 * The single story is already viewed and the group is marked isSelf, which is what sets it apart
 * from a friend's group.
 */
const own = () =>
  StoryGroup.fromJson(
    groupJson({ isSelf: true, user: userJson({ username: 'me', name: 'Grace Hopper' }) }, [
      storyJson({ id: 'me-0', viewed: true }),
    ]),
  );

/**
 * Leaving user out gives Grace Hopper, while passing null really mounts without a user, because a
 * default replaces undefined only.
 */
function mount(
  setup: Partial<Pick<FakeStories, 'mine' | 'friends' | 'posting'>> = {},
  user: { name: string; avatarUrl: string | null } | null = {
    name: 'Grace Hopper',
    avatarUrl: null,
  },
) {
  // The given fields are copied onto a real notifier, so the bar can subscribe to it and the test
  // can change it later.
  const stories = Object.assign(new FakeStories(), setup);
  const nav = new NavigatorState();
  // The scope holds just the two stores the bar reads, hence the cast.
  render(
    <AppThemeProvider mode="dark">
      <AppScope {...({ stories, auth: { user } } as unknown as AppScopeStores)}>
        <NavigatorProvider navigator={nav} history={false} toasts={false}>
          <StoryBar />
        </NavigatorProvider>
      </AppScope>
    </AppThemeProvider>,
  );
  return { stories, nav };
}

/**
 * A string name must match the whole accessible name, so 'Your story' does not also find the badge
 * 'Add to your story'. The query throws unless exactly one button fits, which makes each lookup a
 * check of the new or seen wording too.
 */
const bubble = (name: string | RegExp) => screen.getByRole('button', { name });
const ownBubble = () => bubble('Your story');
const ringOf = (name: string | RegExp) => bubble(name).getAttribute('data-ring');

afterEach(() => {
  // Unmounting keeps an earlier bar out of the next test's queries, and clearing the shared spies
  // lets each test count calls from zero.
  cleanup();
  vi.clearAllMocks();
});

describe('labels', () => {
  it.each([
    ['Ann Lee', 'Ann'],
    ['Cher', 'Cher'],
    ['Mary Ann Evans', 'Mary'],
  ])('a friend named %s is labelled %s', (name, label) => {
    expect(bubbleLabel(name)).toBe(label);
    mount({ friends: [friend(name, [false])] });
    // The group's one story is unseen, so the accessible name ends in 'new story' while the
    // visible text carries the bare label.
    expect(bubble(`${label}, new story`).textContent).toContain(label);
  });

  it.each([
    ['a user without a picture', { name: 'Grace Hopper', avatarUrl: null }, 'GH'],
    ['no user', null, '?'],
  ])('the own bubble with %s shows its initials', (_, user, initials) => {
    mount({}, user);
    // The initials and the label are neighbouring spans with nothing between them, giving 'GHYour
    // story'. The badge is a separate button, so it adds nothing to this text.
    expect(ownBubble().textContent).toBe(initials + 'Your story');
  });
});

describe('rings', () => {
  it.each([
    ['no own group', null, 'none'],
    ['an own group', own(), 'seen'],
  ])('the own bubble with %s has the %s ring', (_, mine, ring) => {
    mount({ mine });
    expect(ringOf('Your story')).toBe(ring);
  });

  // One unseen story among seen ones is enough for a fresh ring, as [true, false, true] shows.
  it.each([
    [[true, false, true], 'Ann, new story', 'fresh'],
    [[false], 'Ann, new story', 'fresh'],
    [[true, true], 'Ann, seen', 'seen'],
  ])('a friend group viewed as %j has the %s bubble', (viewed, name, ring) => {
    mount({ friends: [friend('Ann Lee', viewed)] });
    expect(ringOf(name)).toBe(ring);
  });

  it('follows the store: a friend turns seen once every story is viewed', () => {
    const { stories } = mount({ friends: [friend('Ann Lee', [true, false])] });
    expect(ringOf('Ann, new story')).toBe('fresh');
    // Wrapping the change in act lets React finish the new render before the ring is read.
    act(() => {
      stories.friends = [friend('Ann Lee', [true, true])];
      stories.notifyListeners();
    });
    expect(ringOf('Ann, seen')).toBe('seen');
    // The fresh ring is a sweep around the circle.
    act(() => {
      stories.friends = [friend('Ann Lee', [false])];
      stories.notifyListeners();
    });
    // The first child of the button is the round span that carries the ring's style.
    const circle = bubble('Ann, new story').firstElementChild as HTMLElement;
    expect(circle.style.background).toContain('conic-gradient');
  });
});

describe('taps', () => {
  it('the own bubble opens the composer without an own group, the viewer at it with one', async () => {
    mount();
    fireEvent.click(ownBubble());
    await waitFor(() => expect(opened.composeStory).toHaveBeenCalledTimes(1));
    expect(opened.openStories).not.toHaveBeenCalled();
    // Removes the first bar, or the next lookup of the own bubble would find two buttons.
    cleanup();

    const mine = own();
    const ann = friend('Ann Lee', [false]);
    const { nav } = mount({ mine, friends: [ann] });
    fireEvent.click(ownBubble());
    // The own group leads the list handed over, so it stands at index 0. Waiting is needed because
    // the viewer's module is loaded through a promise before openStories runs.
    await waitFor(() => expect(opened.openStories).toHaveBeenCalledWith(nav, [mine, ann], 0));
  });

  it("the add badge's tap opens the composer and never reaches the bubble", async () => {
    mount({ mine: own() });
    fireEvent.click(screen.getByRole('button', { name: 'Add to your story' }));
    await waitFor(() => expect(opened.composeStory).toHaveBeenCalledTimes(1));
    expect(opened.openStories).not.toHaveBeenCalled();
  });

  // An own group takes place 0 and moves the friends along by one: Ann and Bo stand at 1 and 2
  // with it, at 0 and 1 without.
  it.each([
    ['with', true, [1, 2]],
    ['without', false, [0, 1]],
  ])('friends open at their place in the list %s an own group', async (_, withOwn, places) => {
    const mine = withOwn ? own() : null;
    const ann = friend('Ann Lee', [false]);
    const bo = friend('Bo Brown', [true]);
    const { nav } = mount({ mine, friends: [ann, bo] });
    const all = mine ? [mine, ann, bo] : [ann, bo];
    fireEvent.click(bubble('Ann, new story'));
    fireEvent.click(bubble('Bo, seen'));
    await waitFor(() => expect(opened.openStories).toHaveBeenCalledTimes(2));
    // Comparing the whole call list also checks that the two taps arrive in the order they were
    // made.
    expect(opened.openStories.mock.calls).toEqual([
      [nav, all, places[0]],
      [nav, all, places[1]],
    ]);
  });
});

describe('posting', () => {
  it('shows the spinner on the own bubble while posting, which still answers taps', async () => {
    const { stories } = mount({ posting: true });
    // Uses queryByRole, which gives null when nothing matches, so the same helper can show both
    // presence and absence.
    const spinner = () => screen.queryByRole('progressbar', { name: 'Posting your story' });
    // contains(null) is false, so this fails for a missing spinner as well as for one drawn
    // outside the bubble.
    expect(ownBubble().contains(spinner())).toBe(true);
    fireEvent.click(ownBubble());
    await waitFor(() => expect(opened.composeStory).toHaveBeenCalledTimes(1));
    act(() => {
      stories.posting = false;
      stories.notifyListeners();
    });
    expect(spinner()).toBeNull();
  });
});
