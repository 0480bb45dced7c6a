/*
 * Draws the tab navigation from one table of tabs, whose positions are the indexes that the
 * components compare and report. None of them stores the selected tab: the caller passes it in as
 * index, a tap goes out through onSelect, and the change comes back as a new index. The bar and
 * the rail share one button component, while the rail and the sidebar share a panel style. The
 * sidebar draws its own rows and ends in a user card that follows the account and level data.
 * While mounted, the bottom bar also reserves its height with the toast controller.
 */
import { useEffect } from 'react';
// The shell's three ways to move between tabs: the phone's bottom bar, the
// tablet's rail and the wide tablet's sidebar.
import type { CSSProperties, ReactNode } from 'react';
import { useAppScope } from '../data/app_scope.tsx';
import { initialsOf } from '../models/social_names.ts';
import { InkWell } from '../toolkit/ink_well.tsx';
import { toastController } from '../toolkit/toast_host.tsx';
import { useNotifier } from '../toolkit/use_notifier.ts';
import { cssColor, lightIndigo, white } from '../theme.ts';
import type { AppPalette } from '../theme.ts';
import { usePalette } from '../widgets/app_theme.tsx';
import { Avatar } from '../widgets/bento_tile.tsx';
import { MaterialIcon } from '../widgets/icons.tsx';
import type { IconName } from '../widgets/icons.tsx';
import { mainButtonFill } from '../widgets/button_colors.ts';
import { BrandMark } from '../widgets/brand_mark.tsx';
import { selectedOnTint, selectedTint, sidePanelColors } from './shell_nav_colors.ts';

/**
 * The label doubles as the React key in the lists and as the data-tab value in the shell, so it
 * must be unique among the tabs.
 */
export interface ShellTab {
  icon: IconName;
  /** The bottom bar's and the rail's label. */
  label: string;
  /**
   * The sidebar has room for a longer name: the tab called Pemu in the bar reads Pemu World there.
   */
  sidebarLabel: string;
}

/**
 * The order is a contract. The shell's tabView picks screens by these positions, its select treats
 * 1 as Friends, and profileTab must match the last entry, so moving a tab means changing all
 * three.
 */
export const shellTabs: readonly ShellTab[] = [
  { icon: 'today', label: 'Today', sidebarLabel: 'Today' },
  { icon: 'group', label: 'Friends', sidebarLabel: 'Friends' },
  { icon: 'pets', label: 'Pemu', sidebarLabel: 'Pemu World' },
  { icon: 'person', label: 'Profile', sidebarLabel: 'Profile' },
];

/**
 * Used by the user card below and by useSelectTab, which both jump to Profile without going
 * through a list entry.
 */
export const profileTab = 3;

interface NavProps {
  index: number;
  onSelect: (index: number) => void;
}

/**
 * The sidebar calls this just for its unselected rows, since its selected label needs another
 * colour on the tint.
 */
function itemColor(palette: AppPalette, selected: boolean): string {
  return cssColor(selected ? palette.ink(lightIndigo) : palette.textMuted);
}

/** A destination of the bar or the rail: the icon on its indicator pill, the label below. */
function Destination(props: {
  tab: ShellTab;
  selected: boolean;
  onTap: () => void;
  /**
   * Differs by container: 64 in the bottom bar, where each tab gets an equal share of the width,
   * and 56 in the rail, which is 88 wide.
   */
  indicatorWidth: number;
}) {
  const { tab, selected } = props;
  const palette = usePalette();
  // One colour serves both parts: the icon gets it as a prop and the label inherits it from the
  // button, so they can't drift apart.
  const color = itemColor(palette, selected);
  return (
    <button
      type="button"
      onClick={props.onTap}
      aria-current={selected ? 'page' : undefined}
      aria-label={tab.label}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 4,
        padding: '4px 0',
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        color,
        minWidth: 0,
      }}
    >
      <span
        style={{
          width: props.indicatorWidth,
          height: 32,
          borderRadius: 16,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: selected ? cssColor(selectedTint) : 'transparent',
        }}
      >
        <MaterialIcon name={tab.icon} variant={selected ? 'rounded' : 'outlined'} color={color} />
      </span>
      <span style={{ fontSize: 12, fontWeight: 700, lineHeight: 1.2 }}>{tab.label}</span>
    </button>
  );
}

// The bar's own height above the safe area, border included.
const bottomBarHeight = 69;

/**
 * The row inside is bottomBarHeight - 1 = 68 pixels high, and the 1 pixel top border brings it to
 * 69. The safe-area padding is added below that and isn't part of the constant.
 */
export function ShellBottomBar({ index, onSelect }: NavProps) {
  const palette = usePalette();
  // Toasts float above the bar instead of covering the tabs.
  useEffect(() => {
    // The controller is shared by the whole app, so the cleanup has to put the inset back to 0.
    // Otherwise toasts would keep floating 69 pixels up after the window widens and the rail or
    // the sidebar replaces the bar.
    toastController.setBottomInset(bottomBarHeight);
    return () => toastController.setBottomInset(0);
  }, []);
  return (
    <nav
      aria-label="Bottom navigation"
      style={{
        flex: 'none',
        background: cssColor(palette.surface),
        borderTop: `1px solid ${cssColor(palette.border)}`,
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <div style={{ height: bottomBarHeight - 1, display: 'flex', alignItems: 'center' }}>
        {shellTabs.map((tab, i) => (
          <div key={tab.label} style={{ flex: '1 1 0', display: 'flex', justifyContent: 'center' }}>
            <Destination
              tab={tab}
              selected={i === index}
              onTap={() => onSelect(i)}
              indicatorWidth={64}
            />
          </div>
        ))}
      </div>
    </nav>
  );
}

/** The frame the rail and the sidebar share: a column with its own colour and an edge. */
function sidePanel(palette: AppPalette): CSSProperties {
  // The palette comes in as an argument because this is a plain function, not a component, and
  // calls no hooks. Callers spread the result first and then add their own width and padding.
  const colors = sidePanelColors(palette);
  return {
    flex: 'none',
    background: cssColor(colors.background),
    borderRight: `1px solid ${cssColor(colors.border)}`,
    display: 'flex',
    flexDirection: 'column',
  };
}

/** Kept clear of the system insets except on the side facing the content. */
const sideInsets = {
  paddingTop: 'env(safe-area-inset-top)',
  paddingBottom: 'env(safe-area-inset-bottom)',
  paddingLeft: 'env(safe-area-inset-left)',
} as const;

/**
 * With content-box the 88 pixels are the room for the buttons alone; the safe-area padding and the
 * border come on top. A left inset of 44 gives 88 + 44 + 1 = 133 pixels in all, and the buttons
 * keep their width. The flexible empty block pushes the New habit button to the bottom.
 */
export function ShellRail(props: NavProps & { onNewHabit: () => void }) {
  const palette = usePalette();
  return (
    <nav
      aria-label="Navigation rail"
      style={{
        ...sidePanel(palette),
        width: 88,
        boxSizing: 'content-box',
        alignItems: 'center',
        ...sideInsets,
      }}
    >
      <div style={{ marginTop: 16, marginBottom: 20 }}>
        <BrandMark size={44} />
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, width: '100%' }}>
        {shellTabs.map((tab, i) => (
          <Destination
            key={tab.label}
            tab={tab}
            selected={i === props.index}
            onTap={() => props.onSelect(i)}
            indicatorWidth={56}
          />
        ))}
      </div>
      <div style={{ flex: 1 }} />
      <button
        type="button"
        title="New habit"
        aria-label="New habit"
        onClick={props.onNewHabit}
        style={{
          width: 52,
          height: 52,
          padding: 0,
          marginBottom: 20,
          border: 'none',
          borderRadius: 16,
          background: cssColor(mainButtonFill),
          color: cssColor(white),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <MaterialIcon name="add" color={cssColor(white)} />
      </button>
    </nav>
  );
}

/**
 * Selection shows in three ways here: the tinted background, the deeper ink and the rounded icon
 * variant. The InkWell is told as well through its selected prop.
 */
function SidebarItem(props: { tab: ShellTab; selected: boolean; onTap: () => void }) {
  const palette = usePalette();
  // Its label sits on the tint, which takes a deeper ink than the bar's labels.
  const color = props.selected ? cssColor(selectedOnTint(palette)) : itemColor(palette, false);
  return (
    <InkWell
      onTap={props.onTap}
      radius={14}
      label={props.tab.sidebarLabel}
      selected={props.selected}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '12px 14px',
        background: props.selected ? cssColor(selectedTint) : 'transparent',
        color,
      }}
    >
      <MaterialIcon
        name={props.tab.icon}
        variant={props.selected ? 'rounded' : 'outlined'}
        size={22}
        color={color}
      />
      <span style={ellipsis({ fontSize: 14.5, fontWeight: 700 })}>{props.tab.sidebarLabel}</span>
    </InkWell>
  );
}

/**
 * The cutting properties come after the spread, so a caller's style can't undo them. minWidth 0
 * matters inside a flex row: without it the item refuses to shrink below its text, and a long name
 * would push the row wider instead of ending in dots.
 */
function ellipsis(style: CSSProperties): CSSProperties {
  return {
    ...style,
    minWidth: 0,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  };
}

/**
 * Unlike the rail, this is a border-box: the 210 pixels include padding and border. Without an
 * inset the rows get 210 - 14 - 14 - 1 = 181 pixels, and a left inset of 44 narrows them to 137
 * while the panel's outer width stays the same.
 */
export function ShellSidebar(props: NavProps & { onNewHabit: () => void }) {
  const palette = usePalette();
  return (
    <nav
      aria-label="Sidebar"
      style={{
        ...sidePanel(palette),
        width: 210,
        boxSizing: 'border-box',
        paddingTop: 'calc(20px + env(safe-area-inset-top))',
        paddingBottom: 'calc(18px + env(safe-area-inset-bottom))',
        paddingLeft: 'calc(14px + env(safe-area-inset-left))',
        paddingRight: 14,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', marginLeft: 6, marginBottom: 26 }}>
        <BrandMark size={36} />
        <span
          style={{
            marginLeft: 10,
            color: cssColor(palette.text),
            fontSize: 20,
            fontWeight: 800,
          }}
        >
          Nelvor
        </span>
      </div>
      {shellTabs.map((tab, i) => (
        <div key={tab.label} style={{ marginBottom: 4 }}>
          <SidebarItem tab={tab} selected={i === props.index} onTap={() => props.onSelect(i)} />
        </div>
      ))}
      <div style={{ flex: 1 }} />
      <button
        type="button"
        onClick={props.onNewHabit}
        className="nv-filled-button"
        style={{
          width: '100%',
          minHeight: 46,
          borderRadius: 14,
          background: cssColor(mainButtonFill),
          color: cssColor(white),
          fontWeight: 800,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
        }}
      >
        <MaterialIcon name="add" size={20} color={cssColor(white)} />
        New habit
      </button>
      <div style={{ height: 14 }} />
      <UserCard onTap={() => props.onSelect(profileTab)} />
    </nav>
  );
}

function UserCard({ onTap }: { onTap: () => void }) {
  const { auth, gamification } = useAppScope();
  // Redraws the card when either service notifies. The values below are read from the services on
  // each render and not kept in state, so without this line a new name or level would not show
  // until something else redrew the sidebar.
  useNotifier(auth, gamification);
  const palette = usePalette();
  // May be null, in which case the avatar gets the initials of an empty name. The first name falls
  // back with || and not ??, so an empty one also reads as You.
  const user = auth.user;
  // Null until gamification data is there, and the card then says Level 1. With data, level 4
  // gives a line starting with Lv 4, followed by its title.
  const level = gamification.data?.level ?? null;
  const levelLine = level ? `Lv ${level.level} · ${level.title}` : 'Level 1';
  return (
    <InkWell
      onTap={onTap}
      radius={14}
      label="Your profile"
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: 8,
        background: cssColor(palette.isDark ? 0x0dffffff : palette.surfaceAlt),
      }}
    >
      <Avatar initials={initialsOf(user?.name ?? '')} imageUrl={user?.avatarUrl} size={32} />
      <div style={{ marginLeft: 10, minWidth: 0, flex: 1 }}>
        <Line style={{ fontSize: 13, fontWeight: 800 }}>{user?.firstName || 'You'}</Line>
        <Line style={{ fontSize: 11, color: cssColor(palette.textMuted) }}>{levelLine}</Line>
      </div>
    </InkWell>
  );
}

/**
 * Children of the card's text column; each line is cut on its own, so a long level title doesn't
 * affect the name above it.
 */
function Line({ children, style }: { children: ReactNode; style: CSSProperties }) {
  return <div style={ellipsis(style)}>{children}</div>;
}
