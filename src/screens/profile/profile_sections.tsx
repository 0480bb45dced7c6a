// The sections of the profile page: the top bar, the gradient hero, the action
// row, the badges and the message tile that stands in for shared progress.
import type { ReactNode } from 'react';
import { useAppScope } from '../../data/app_scope.tsx';
import { initialsOf } from '../../models/social.ts';
import type { FollowStatus, ProfileData } from '../../models/social.ts';
import { useNavigator } from '../../toolkit/navigator.tsx';
import { useNotifier } from '../../toolkit/use_notifier.ts';
import { cssAlpha, cssColor, violet, white } from '../../theme.ts';
import { usePalette } from '../../widgets/app_theme.tsx';
import { Avatar, BentoTile, IconBadge } from '../../widgets/bento_tile.tsx';
import { CircleIconButton } from '../../widgets/circle_icon_button.tsx';
import { Icon } from '../../widgets/icons.tsx';
import type { IconRef } from '../../widgets/icons.tsx';
import { SocialLinksRow } from '../../widgets/social_links.tsx';
import { FollowButton } from '../../widgets/social/follow_button.tsx';
import { filledIndigo } from '../../widgets/social/social_colors.ts';
import { followersWord, joinedText } from './profile_rules.ts';
import { ProfilePemu } from './profile_pemu.tsx';
import { useProfileSlots } from './profile_slots.tsx';
import { oneLine } from '../../widgets/one_line.ts';

/**
 * The hero's tile is painted with this, and its texts are white or translucent white whatever the
 * app theme, so the gradient has to stay dark enough to read them on.
 */
export const brandGradient = 'linear-gradient(135deg, #4f46e5, #7c3aed)';

/**
 * Back depends on `isTab` alone and Settings on `isOwn` alone. The own profile opened as a page of
 * its own therefore shows both, and another user's profile shows Back without Settings.
 */
export function ProfileTopBar(props: {
  title: string;
  isTab: boolean;
  isOwn: boolean;
  onBack: () => void;
  onSettings: () => void;
}) {
  // The minimum height keeps the row at 48 px or more even when neither button is drawn. The title
  // takes the width the buttons leave.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 48 }}>
      {!props.isTab && <CircleIconButton icon="arrow_back" label="Back" onPressed={props.onBack} />}
      <h1 style={{ ...oneLine, flex: 1, margin: 0, fontSize: 22, fontWeight: 800 }}>
        {props.title}
      </h1>
      {props.isOwn && (
        <CircleIconButton
          icon={{ name: 'settings', variant: 'outlined' }}
          label="Settings"
          onPressed={props.onSettings}
        />
      )}
    </div>
  );
}

/**
 * Either count calls `onOpenList` on a tap, with true for followers and false for following. The
 * hero does not look at `data.canView` first, so whoever passes the callback decides whether a
 * list may open.
 */
export function ProfileHero(props: {
  data: ProfileData;
  onOpenList: (followers: boolean) => void;
}) {
  const { data } = props;
  const card = data.profile;
  // The secondary texts use white at 70% instead of a palette colour, because the gradient behind
  // them does not change with the theme.
  const soft = cssAlpha(white, 0.7);
  // JSX drops the line break between the number and the words, so `words` has to bring its own
  // leading space: 1 with " follower" reads "1 follower". The `data-count` value tells the two
  // buttons apart in tests.
  const count = (value: number, words: string, followers: boolean) => (
    <button
      type="button"
      className="nv-card-control"
      data-count={followers ? 'followers' : 'following'}
      onClick={() => props.onOpenList(followers)}
      style={{ color: soft, fontSize: 13 }}
    >
      <b style={{ color: '#ffffff', fontWeight: 800 }}>{value}</b>
      {words}
    </button>
  );
  // An empty bio and a null join date are left out altogether, so the grid's 14 px gap leaves no
  // hole for them. The labelled section is exposed as a region, which is how the tests find the
  // hero. `minWidth: 0` lets the text column shrink below its content, without which a long name
  // would push the row wider than the tile. The two-line clamp works only while the `-webkit-box`
  // display, the vertical orientation and the hidden overflow stay together.
  return (
    <BentoTile gradient={brandGradient} borderColor={0x14ffffff} padding={18}>
      <section
        aria-label={`Profile of ${card.name}`}
        data-profile-hero=""
        style={{ display: 'grid', gap: 14, color: '#ffffff' }}
      >
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 14 }}>
          <div style={{ borderRadius: '50%', border: `3px solid ${cssAlpha(white, 0.25)}` }}>
            <Avatar initials={initialsOf(card.name)} imageUrl={card.avatarUrl} size={64} />
          </div>
          <div style={{ flex: 1, minWidth: 0, display: 'grid', gap: 4 }}>
            <div
              data-profile-name=""
              style={{
                fontSize: 20,
                fontWeight: 800,
                display: '-webkit-box',
                WebkitBoxOrient: 'vertical',
                WebkitLineClamp: 2,
                overflow: 'hidden',
                overflowWrap: 'anywhere',
              }}
            >
              {card.name}
            </div>
            <div style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 }}>
              <span style={{ ...oneLine, fontSize: 13, color: soft }}>{'@' + card.username}</span>
              {card.isPrivate && (
                <Icon icon="lock" size={14} color={soft} label="Private profile" />
              )}
            </div>
            {data.followsYou && (
              <span
                style={{
                  justifySelf: 'start',
                  padding: '3px 9px',
                  borderRadius: 10,
                  fontSize: 11.5,
                  fontWeight: 700,
                  background: cssAlpha(white, 0.18),
                }}
              >
                Follows you
              </span>
            )}
          </div>
          {data.isSelf && <ProfilePemu />}
        </div>
        {card.bio !== '' && (
          <p style={{ margin: 0, fontSize: 14, lineHeight: 1.4, overflowWrap: 'anywhere' }}>
            {card.bio}
          </p>
        )}
        <SocialLinksRow socials={data.socials} />
        <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 14, rowGap: 6 }}>
          {count(data.followers, followersWord(data.followers), true)}
          {count(data.following, ' following', false)}
          {data.joinedAt !== null && (
            <span style={{ color: soft, fontSize: 13 }}>{joinedText(data.joinedAt)}</span>
          )}
        </div>
      </section>
    </BentoTile>
  );
}

/**
 * Both buttons of the own row take this height, so they stay level. The round share button beside
 * the follow button has its own size, 46.
 */
const actionHeight = 48;

/**
 * The own profile gets Share and Edit, any other gets Follow and a round Share button. `onEdit` is
 * therefore used just for the own profile and `onFollowChanged` just for others, while `onShare`
 * serves both.
 */
export function ProfileActions(props: {
  data: ProfileData;
  onShare: () => void;
  onEdit: () => void;
  onFollowChanged: (status: FollowStatus) => void;
}) {
  // Read ahead of the branch below although the own layout alone uses it: a hook has to run in the
  // same order on every render, whichever layout is returned.
  const palette = usePalette();
  const { data } = props;
  if (data.isSelf) {
    // Both buttons have a flex basis of 0 and `minWidth: 0`, so they share the row equally however
    // long their labels are. In the second one, border and colour must come after the spread,
    // because `outlinedStyle` still carries no border and white text.
    return (
      <div style={{ display: 'flex', gap: 10 }}>
        <button
          type="button"
          className="nv-filled-button"
          onClick={props.onShare}
          style={filledStyle(actionHeight)}
        >
          <Icon icon="share" size={20} />
          Share progress
        </button>
        <button
          type="button"
          className="nv-card-control"
          onClick={props.onEdit}
          style={{
            ...outlinedStyle(actionHeight),
            border: `1.5px solid ${cssColor(palette.border)}`,
            color: cssColor(palette.text),
          }}
        >
          <Icon icon={{ name: 'edit', variant: 'outlined' }} size={20} />
          Edit profile
        </button>
      </div>
    );
  }
  // The follow button fills what the share button leaves. This row stores no follow status itself:
  // a change goes up through `onFollowChanged`, and `data` brings the status back down.
  return (
    <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
      <div style={{ flex: 1, minWidth: 0, display: 'grid' }}>
        <FollowButton
          username={data.profile.username}
          status={data.followStatus}
          isPrivate={data.profile.isPrivate}
          compact={false}
          onChanged={props.onFollowChanged}
        />
      </div>
      <CircleIconButton
        icon={{ name: 'share', variant: 'outlined' }}
        label="Share profile"
        size={46}
        onPressed={props.onShare}
      />
    </div>
  );
}

/**
 * Meant for a child of a flex row, where its zero basis gives equal shares. `minHeight` repeats
 * `height` so that a larger minimum from a class cannot stretch the button. Each call builds a new
 * object, which callers may spread and override.
 */
export function filledStyle(height: number) {
  return {
    flex: '1 1 0',
    height,
    minHeight: height,
    minWidth: 0,
    padding: '0 12px',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    border: 'none',
    borderRadius: 18,
    background: cssColor(filledIndigo),
    color: '#ffffff',
    fontSize: 14.5,
    fontWeight: 800,
    cursor: 'pointer',
  } as const;
}

/**
 * Replaces just the filled background. The result still has `border: 'none'` and white text from
 * `filledStyle`, so a caller has to add its own border and text colour after spreading it.
 */
export function outlinedStyle(height: number) {
  return { ...filledStyle(height), background: 'transparent', borderRadius: 18 } as const;
}

/** The badges tile of the own profile, from the gamification store; nothing while none is loaded. */
export function OwnBadges() {
  // All hooks run before the early return below, so their order stays the same while the data goes
  // from null to loaded.
  const { gamification } = useAppScope();
  const slots = useProfileSlots();
  const navigator = useNavigator();
  // Subscribes to the store, so the tile appears once the data has loaded and follows later
  // changes. Without it, `data` would be read again just when something else redraws this
  // component.
  useNotifier(gamification);
  const data = gamification.data;
  // The capital letter matters: JSX treats a lower-case tag as an HTML element and would not
  // render the component from the slot.
  const Tile = slots.ownBadges;
  if (Tile === null || data === null) return null;
  const open = slots.openAchievements;
  // The achievements slot may be empty while the badges slot is filled. The tile is then still
  // drawn, and a tap does nothing.
  return <Tile gamification={data} onTap={() => open?.(navigator)} />;
}

/** Another user's badges tile; nothing at all without public gamification. */
export function PublicBadges({ data }: { data: ProfileData }) {
  // These badges come with the profile reply and not from a store, so no subscription is needed
  // here.
  const Tile = useProfileSlots().publicBadges;
  if (Tile === null || data.gamification === null) return null;
  return <Tile gamification={data.gamification} />;
}

/**
 * `data-message-tile` repeats the title so that a test can find the tile by it. Changing a title
 * therefore changes what those lookups must ask for.
 */
export function MessageTile(props: { icon: IconRef; title: string; text: string }) {
  const palette = usePalette();
  return (
    <BentoTile padding={24}>
      <div
        data-message-tile={props.title}
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 10,
          textAlign: 'center',
        }}
      >
        <IconBadge icon={props.icon} color={violet} size={52} />
        <h2 style={{ margin: 0, fontSize: 16, fontWeight: 800 }}>{props.title}</h2>
        <p style={{ margin: 0, fontSize: 12.5, color: cssColor(palette.textMuted) }}>
          {props.text}
        </p>
      </div>
    </BentoTile>
  );
}

/**
 * `minmax(0, 1fr)` lets the column become narrower than its content; a plain `1fr` would let one
 * wide child stretch the page. A child that renders null creates no element and so leaves no gap,
 * which would be lost if each child were wrapped in a div here.
 */
export function Stack({ children }: { children: ReactNode }) {
  return (
    <div
      data-profile-stack=""
      style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 14 }}
    >
      {children}
    </div>
  );
}
