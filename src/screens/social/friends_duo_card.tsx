// The Friends tab's way into the duo: what the duo stands at, in one line and a
// subtitle, following the duo service between feed reloads.
import { DuoService } from '../../services/duo_service.ts';
import { useNotifier } from '../../toolkit/use_notifier.ts';
import { amber, cssColor } from '../../theme.ts';
import { usePalette } from '../../widgets/app_theme.tsx';
import { BentoTile, IconBadge } from '../../widgets/bento_tile.tsx';
import { Icon } from '../../widgets/icons.tsx';
import { duoCardText } from '../duo/duo_rules.ts';

/**
 * The service defaults to the shared instance; passing another one, as the tests do, keeps the
 * card independent of it.
 */
export function DuoCard({
  onTap,
  service = DuoService.instance,
}: {
  onTap: () => void;
  service?: DuoService;
}) {
  // The card holds no state of its own, so without this subscription a changed status would stay
  // unseen until the parent rendered again.
  useNotifier(service);
  const palette = usePalette();
  // Title and subtitle come from one reading of the status, so they always match. The tile's label
  // joins them with a comma, as in "12-day Duo streak, With Bo".
  const { title, subtitle } = duoCardText(service.status);
  return (
    <BentoTile
      onTap={onTap}
      label={`${title}, ${subtitle}`}
      color={palette.tint(amber)}
      borderColor={palette.tint(amber, 0.35)}
      padding="14px 16px"
    >
      <div data-duo-card="" style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <IconBadge icon="local_fire_department" color={amber} size={42} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 14.5, fontWeight: 800 }}>{title}</div>
          <div style={{ fontSize: 12.5, color: cssColor(palette.textMuted) }}>{subtitle}</div>
        </div>
        <Icon icon="chevron_right" size={22} color={cssColor(palette.textSubtle)} />
      </div>
    </BentoTile>
  );
}
