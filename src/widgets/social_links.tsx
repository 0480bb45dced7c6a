// The brand marks drawn from their path data, and the hero's row of link
// buttons for the filled networks (white on the hero's dark gradient).
import type { CSSProperties } from 'react';
import { cssAlpha, white } from '../theme.ts';
import { filledNetworks, openSocial } from './social_networks.ts';
import type { BrandMark } from './social_networks.ts';

/**
 * The view box takes the mark's own width and height while the svg is a square of the given size,
 * so a mark that isn't square is scaled to fit and centred: 448 by 512 at size 17 scales by 17/512
 * and draws about 14.9 wide. The svg is hidden from readers, so the control around it must carry
 * the name. The caller's style is spread last and can override the flex and display set here.
 */
export function BrandIcon(props: {
  mark: BrandMark;
  size: number;
  color: string;
  style?: CSSProperties;
}) {
  const { mark, size } = props;
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox={`0 0 ${mark.width} ${mark.height}`}
      width={size}
      height={size}
      fill={props.color}
      aria-hidden="true"
      focusable="false"
      style={{ flex: 'none', display: 'block', ...props.style }}
    >
      {mark.paths.map((d, i) => (
        <path key={i} d={d} />
      ))}
    </svg>
  );
}

/**
 * Button order follows the network table, not the key order of the socials. The stored value is
 * turned into an address at the click, by openSocial.
 */
export function SocialLinksRow({ socials }: { socials: Readonly<Record<string, string>> }) {
  // Missing and empty values are both dropped here, so { x: '' } renders nothing rather than an
  // empty list that readers would still announce.
  const filled = filledNetworks(socials);
  if (filled.length === 0) return null;
  return (
    <div
      role="list"
      aria-label="Social links"
      style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}
    >
      {filled.map(({ network, value }) => (
        <div role="listitem" key={network.key}>
          <button
            type="button"
            className="nv-card-control"
            title={network.label}
            aria-label={network.label}
            data-social={network.key}
            onClick={() => void openSocial(network, value)}
            style={{
              width: 38,
              height: 38,
              borderRadius: 12,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: cssAlpha(white, 0.18),
              border: `1px solid ${cssAlpha(white, 0.25)}`,
              padding: 0,
            }}
          >
            <BrandIcon mark={network.icon} size={17} color="#ffffff" />
          </button>
        </div>
      ))}
    </div>
  );
}
