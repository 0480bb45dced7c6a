// The row of story bubbles at the top of the Friends tab: the own bubble first
// (its add badge always opens the composer), then one per friend with stories.
// The ring is a conic gradient while something is unseen.
import { useRef } from 'react';
import { useAppScope } from '../data/app_scope.tsx';
import { initialsOf } from '../models/social.ts';
import type { StoryGroup } from '../models/story.ts';
import { onDemand } from '../toolkit/on_demand.tsx';
import { useNavigator } from '../toolkit/navigator.tsx';
import type { NavigatorState } from '../toolkit/navigator.tsx';
import { useNotifier } from '../toolkit/use_notifier.ts';
import { cssColor, indigo, lightIndigo } from '../theme.ts';
import { usePalette } from './app_theme.tsx';
import { Avatar } from './bento_tile.tsx';
import { Icon } from './icons.tsx';

/**
 * Both screens are reached by dynamic import, so the bar has no static import of either; a tap
 * waits for load() before the screen's function is called.
 */
const viewer = onDemand(() => import('../screens/story_viewer.tsx'));
const composer = onDemand(() => import('../screens/story_composer.tsx'));

/**
 * Resolves once the viewer's own openStories has settled, and rejects if loading the module fails.
 * The index counts within groups, so both must come from the same list.
 */
export function openStoriesOnDemand(
  navigator: NavigatorState,
  groups: readonly StoryGroup[],
  index: number,
): Promise<unknown> {
  return viewer.load().then((m) => m.openStories(navigator, groups, index));
}

export function composeStoryOnDemand(navigator: NavigatorState): Promise<unknown> {
  return composer.load().then((m) => m.composeStory(navigator));
}

/**
 * The value picks the bubble's look, its spoken name and its data-ring attribute. In the bar
 * 'none' is used for the own bubble while there is no own group.
 */
export type Ring = 'none' | 'seen' | 'fresh';

/** The first word of a name, the whole name when it has none. */
export function bubbleLabel(name: string): string {
  // Cuts at the first space character: in 'Mary Ann Evans' it is at 4, giving 'Mary', and 'Cher'
  // has none and stays whole.
  const blank = name.indexOf(' ');
  return blank < 0 ? name : name.slice(0, blank);
}

/**
 * The user's own group counts as seen whatever its stories say, so it never gets the gradient. A
 * friend's group is fresh until every story in it has been viewed.
 */
export function ringOf(group: StoryGroup): Ring {
  return group.isSelf || group.allViewed ? 'seen' : 'fresh';
}

export function StoryBar() {
  const { stories, auth } = useAppScope();
  const navigator = useNavigator();
  // The user as the bar was built; the row follows the store alone.
  const user = useRef(auth.user).current;
  // Subscribes the row to the store, so the fields below are read again after each
  // notifyListeners.
  useNotifier(stories);
  const mine = stories.mine;
  const friends = stories.friends;
  // This is the list the viewer pages through, own group first. Taps must pass positions in it and
  // not in friends: with an own group present, the first friend is 1. Friends find theirs with
  // indexOf, which needs the very same group objects in both lists.
  const all = mine ? [mine, ...friends] : [...friends];
  // Shared by the badge and by the own bubble while there is no own group; void drops the promise
  // on purpose, as nothing here waits for the composer.
  const compose = () => void composeStoryOnDemand(navigator);
  return (
    <div
      data-story-bar=""
      role="list"
      aria-label="Stories"
      style={{
        display: 'flex',
        gap: 4,
        overflowX: 'auto',
        height: 98,
        alignItems: 'flex-start',
        padding: '4px 2px 0',
        scrollbarWidth: 'none',
      }}
    >
      <Bubble
        label="Your story"
        initials={user ? initialsOf(user.name) : '?'}
        imageUrl={user?.avatarUrl ?? null}
        ring={mine ? 'seen' : 'none'}
        isOwn
        busy={stories.posting}
        onTap={() => (mine ? void openStoriesOnDemand(navigator, all, 0) : compose())}
        onAdd={compose}
      />
      {friends.map((group) => (
        <Bubble
          key={group.user.username}
          label={bubbleLabel(group.user.name)}
          initials={initialsOf(group.user.name)}
          imageUrl={group.user.avatarUrl}
          ring={ringOf(group)}
          isOwn={false}
          busy={false}
          onTap={() => void openStoriesOnDemand(navigator, all, all.indexOf(group))}
        />
      ))}
    </div>
  );
}

interface BubbleProps {
  label: string;
  initials: string;
  /**
   * With null the picture is absent and the initials stand in.
   */
  imageUrl: string | null;
  ring: Ring;
  /**
   * Adds the badge and keeps ', seen' out of the spoken name.
   */
  isOwn: boolean;
  /**
   * Lays the spinner over the circle without disabling the button, so taps still work while a
   * story is being posted.
   */
  busy: boolean;
  onTap: () => void;
  /**
   * Needed for the own bubble alone, as the badge that calls it is drawn only there.
   */
  onAdd?: () => void;
}

/**
 * The bubble and its badge are sibling buttons inside one list item, because a button may not
 * contain another. The circle is built in layers: 66 wide for the ring, a 58 disc in the page's
 * background colour, then the 54 avatar. That leaves a 4 pixel rim for the ring and a 2 pixel gap
 * around the picture.
 */
function Bubble(props: BubbleProps) {
  const palette = usePalette();
  const background = cssColor(palette.background);
  // The gradient fills the whole circle and shows only in the rim, since the inner disc covers the
  // rest. It ends on the colour it starts with, so the sweep has no seam. The seen ring is an
  // inset shadow of 2.5 pixels, which takes no layout space and fits within the 4 pixel rim.
  const ring =
    props.ring === 'fresh'
      ? { background: 'conic-gradient(#f59e0b, #ec4899, #8b5cf6, #f59e0b)' }
      : props.ring === 'seen'
        ? { boxShadow: `inset 0 0 0 2.5px ${cssColor(palette.border)}` }
        : {};
  // Colour alone would not tell a screen reader what is new, so the state goes into the name:
  // 'Ann, new story' or 'Ann, seen'. The own bubble is never given 'fresh' by the bar and so keeps
  // its plain label.
  const name =
    props.ring === 'fresh'
      ? `${props.label}, new story`
      : props.isOwn
        ? props.label
        : `${props.label}, seen`;
  // The badge is placed by sums: the 66 circle is centred in 74 and so starts at 4 and ends at 70.
  // A left of 4 + 66 + 2 - 24 = 48 puts the 24 wide badge's right edge at 72, 2 pixels past the
  // circle.
  return (
    <div role="listitem" style={{ position: 'relative', width: 74, flex: 'none' }}>
      <button
        type="button"
        aria-label={name}
        data-ring={props.ring}
        onClick={props.onTap}
        style={{
          width: 74,
          background: 'none',
          border: 'none',
          padding: 0,
          cursor: 'pointer',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 6,
          color: cssColor(palette.textMuted),
          font: 'inherit',
        }}
      >
        <span
          style={{
            position: 'relative',
            width: 66,
            height: 66,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...ring,
          }}
        >
          <span
            style={{
              width: 58,
              height: 58,
              borderRadius: '50%',
              background,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Avatar initials={props.initials} imageUrl={props.imageUrl} size={54} />
          </span>
          {props.busy && (
            <span
              className="nv-spinner"
              role="progressbar"
              aria-label="Posting your story"
              style={{
                position: 'absolute',
                inset: 0,
                width: 66,
                height: 66,
                borderWidth: 3,
                color: cssColor(lightIndigo),
              }}
            />
          )}
        </span>
        <span
          style={{
            maxWidth: 74,
            fontSize: 11.5,
            fontWeight: 700,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {props.label}
        </span>
      </button>
      {props.isOwn && (
        <button
          type="button"
          aria-label="Add to your story"
          data-add-story=""
          onClick={(event) => {
            // The badge overhangs the bubble; its tap is its own.
            event.stopPropagation();
            props.onAdd?.();
          }}
          style={{
            position: 'absolute',
            left: 4 + 66 + 2 - 24,
            top: 4 + 66 + 2 - 24 - 4,
            width: 24,
            height: 24,
            borderRadius: '50%',
            padding: 0,
            cursor: 'pointer',
            background: cssColor(indigo),
            border: `2.5px solid ${background}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon icon="add" size={15} color="#fff" />
        </button>
      )}
    </div>
  );
}
