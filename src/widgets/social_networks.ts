// The social networks a profile can link to: label, mark, colour, the editor's
// placeholder and how a stored value becomes the address that opens. Handles
// travel as one encoded path segment, so a stored "a/../b" or "x?y" can only
// ever name a profile on that network.
import {
  faGithub,
  faInstagram,
  faLinkedin,
  faXTwitter,
  faYoutube,
} from '@fortawesome/free-brands-svg-icons';
import { faGlobe } from '@fortawesome/free-solid-svg-icons';
import { openExternal } from '../platform/url_launcher.ts';
import type { Color } from '../theme.ts';

/** A mark's path data on its own view box. */
export interface BrandMark {
  readonly width: number;
  readonly height: number;
  readonly paths: readonly string[];
}

interface IconPack {
  icon: [number, number, unknown, unknown, string | string[]];
}

function markOf(definition: IconPack): BrandMark {
  const [width, height, , , data] = definition.icon;
  return Object.freeze({
    width,
    height,
    paths: Object.freeze(typeof data === 'string' ? [data] : [...data]),
  });
}

export interface SocialNetwork {
  readonly key: string;
  readonly label: string;
  readonly icon: BrandMark;
  readonly color: Color;
  readonly placeholder: string;
  /** The address a stored value opens. */
  readonly link: (value: string) => string;
}

const handleOn = (host: string, prefix: string) => (value: string) =>
  `https://${host}/${prefix}${encodeURIComponent(value)}`;

export const socialNetworks: readonly SocialNetwork[] = Object.freeze(
  [
    {
      key: 'instagram',
      label: 'Instagram',
      icon: markOf(faInstagram),
      color: 0xffe1306c,
      placeholder: 'username',
      link: handleOn('instagram.com', ''),
    },
    {
      key: 'x',
      label: 'X',
      icon: markOf(faXTwitter),
      color: 0xff000000,
      placeholder: 'username',
      link: handleOn('x.com', ''),
    },
    {
      key: 'linkedin',
      label: 'LinkedIn',
      icon: markOf(faLinkedin),
      color: 0xff0a66c2,
      placeholder: 'profile name',
      link: handleOn('linkedin.com', 'in/'),
    },
    {
      key: 'youtube',
      label: 'YouTube',
      icon: markOf(faYoutube),
      color: 0xffff0033,
      placeholder: 'channel handle',
      link: handleOn('youtube.com', '@'),
    },
    {
      key: 'github',
      label: 'GitHub',
      icon: markOf(faGithub),
      color: 0xff24292f,
      placeholder: 'username',
      link: handleOn('github.com', ''),
    },
    {
      key: 'website',
      label: 'Website',
      icon: markOf(faGlobe),
      color: 0xff6366f1,
      placeholder: 'example.com',
      link: (value: string) => value,
    },
  ].map((network) => Object.freeze(network)),
);

/** The networks that have a non-empty value, in table order. */
export function filledNetworks(
  socials: Readonly<Record<string, string>>,
): { network: SocialNetwork; value: string }[] {
  return socialNetworks
    .filter((network) => (socials[network.key] ?? '') !== '')
    .map((network) => ({ network, value: socials[network.key] }));
}

/** Opens the network's address for the value; false when it is no web address. */
export function openSocial(network: SocialNetwork, value: string): boolean {
  return openExternal(network.link(value));
}
