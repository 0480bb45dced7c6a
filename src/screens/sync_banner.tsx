// The one-line sync banner of the Today tab, and the opener of the pending-changes
// page it leads to; the page itself is loaded when first opened.
import { useAppScope } from '../data/app_scope.tsx';
import { useNavigator } from '../toolkit/navigator.tsx';
import type { NavigatorState } from '../toolkit/navigator.tsx';
import { lazyScreen } from '../toolkit/on_demand.tsx';
import { useNotifier } from '../toolkit/use_notifier.ts';
import { cssColor, withAlpha } from '../theme.ts';
import { usePalette } from '../widgets/app_theme.tsx';
import { BentoTile } from '../widgets/bento_tile.tsx';
import { MaterialIcon } from '../widgets/icons.tsx';
import { syncBannerLook, syncBannerVisible } from './pending_changes_text.ts';
import type { SyncState } from './pending_changes_text.ts';

const PendingChangesScreen = lazyScreen(() =>
  import('./pending_changes_screen.tsx').then((m) => m.PendingChangesScreen),
);

/** Opens the pending-changes page; completes when it is closed. */
export function openPendingChangesScreen(navigator: NavigatorState): Promise<unknown> {
  return navigator.push(<PendingChangesScreen />, { label: 'Offline changes' });
}

function SmallSpinner({ color, size = 14 }: { color: string; size?: number }) {
  return (
    <span
      className="nv-spinner"
      aria-hidden="true"
      data-spinner=""
      style={{ width: size, height: size, borderWidth: 2, color, flex: 'none' }}
    />
  );
}

/** The one-line banner; it draws nothing while `SyncBanner.visibleFor` is false. */
export function SyncBanner() {
  const { habits } = useAppScope();
  useNotifier(habits);
  const palette = usePalette();
  const navigator = useNavigator();
  if (!syncBannerVisible(habits)) return null;
  const look = syncBannerLook(habits);
  const ink = cssColor(palette.ink(look.color));
  return (
    <BentoTile
      color={palette.tint(look.color)}
      borderColor={withAlpha(look.color, 0.3)}
      padding="10px 14px"
      label={look.text}
      onTap={() => void openPendingChangesScreen(navigator)}
    >
      <div data-sync-banner="" style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        {look.spinner ? (
          <SmallSpinner color={ink} />
        ) : (
          <MaterialIcon name={look.icon} size={18} color={ink} />
        )}
        <div
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: 12,
            fontWeight: 600,
            color: cssColor(palette.textMuted),
          }}
        >
          {look.text}
        </div>
        <MaterialIcon name="chevron_right" size={18} color={cssColor(palette.textMuted)} />
      </div>
    </BentoTile>
  );
}

/** Whether the banner has anything to say about the store. */
SyncBanner.visibleFor = (store: SyncState): boolean => syncBannerVisible(store);
