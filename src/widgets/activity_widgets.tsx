// The header's bell with the unread count, on the Today tab and the friends page.
import { useAppScope } from '../data/app_scope.tsx';
import { InkWell } from '../toolkit/ink_well.tsx';
import { useNavigator } from '../toolkit/navigator.tsx';
import { useNotifier } from '../toolkit/use_notifier.ts';
import { cssColor, rose, white } from '../theme.ts';
import { usePalette } from './app_theme.tsx';
import { Icon } from './icons.tsx';

/** The unread badge's text: the count, "99+" from 100; none without unread entries. */
export function unreadBadgeText(unread: number): string | null {
  // Zero and negative counts both mean no badge, not a badge with "0".
  if (unread <= 0) return null;
  // Three digits do not fit the small badge's look: 99 stays "99", while 100 and 4321 both become
  // "99+".
  return unread >= 100 ? '99+' : String(unread);
}

/**
 * Draws the bell from the store's current count and opens the inbox on a tap. The count is not
 * copied into state: useNotifier redraws the bell when the store notifies, and the new value is
 * read during that render.
 */
export function ActivityBell() {
  const { activity, shellActions } = useAppScope();
  const navigator = useNavigator();
  useNotifier(activity);
  const palette = usePalette();
  // This one value decides the label, the icon and whether the badge is drawn, so the three cannot
  // disagree.
  const badge = unreadBadgeText(activity.unread);
  // The badge lies beside the InkWell and over its corner, 4 px outside the box. It takes no
  // pointer events, so a tap on it reaches the bell below, and it is hidden from screen readers
  // because the label already names the count.
  return (
    <div title="Activity" style={{ position: 'relative', flex: 'none', width: 44, height: 44 }}>
      <InkWell
        onTap={() => shellActions.openActivityInbox(navigator)}
        radius={22}
        label={badge === null ? 'Activity' : `Activity, ${badge} unread`}
        style={{
          width: 44,
          height: 44,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: cssColor(palette.surface),
          border: `1px solid ${cssColor(palette.border)}`,
          boxSizing: 'border-box',
        }}
      >
        <Icon
          icon={badge === null ? 'notifications_none' : 'notifications_active'}
          size={22}
          color={cssColor(palette.text)}
        />
      </InkWell>
      {badge !== null && (
        <span
          aria-hidden
          data-unread=""
          style={{
            position: 'absolute',
            top: -4,
            right: -4,
            minWidth: 20,
            height: 20,
            padding: '0 5px',
            boxSizing: 'border-box',
            borderRadius: 10,
            border: `2px solid ${cssColor(palette.background)}`,
            background: cssColor(rose),
            color: cssColor(white),
            fontSize: 10.5,
            fontWeight: 800,
            lineHeight: '16px',
            textAlign: 'center',
            pointerEvents: 'none',
          }}
        >
          {badge}
        </span>
      )}
    </div>
  );
}
