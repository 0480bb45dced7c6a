/*
 * Checks how stored social values become opened addresses, and which networks count as filled. A
 * fake launcher is installed before each test and records what openSocial passes on, so a case can
 * compare both the returned boolean and the exact list of addresses. The remaining tests read the
 * network table directly and pin its order, texts and marks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeUrlLauncher, setUrlLauncher } from '../platform/url_launcher.ts';
import { filledNetworks, openSocial, socialNetworks } from './social_networks.ts';

/**
 * The assertion hides a mistyped key from the compiler; it would surface as undefined when
 * openSocial reads its link.
 */
const network = (key: string) => socialNetworks.find((n) => n.key === key)!;

let launcher: FakeUrlLauncher;
// A new launcher per test keeps the opened list from carrying over, since the cases compare it
// whole.
beforeEach(() => {
  launcher = new FakeUrlLauncher();
  setUrlLauncher(launcher);
});
afterEach(() => setUrlLauncher(null));

describe('openSocial', () => {
  it.each([
    ['instagram', 'ann.lee', 'https://instagram.com/ann.lee'],
    ['x', 'ann_lee', 'https://x.com/ann_lee'],
    ['linkedin', 'ann-lee', 'https://linkedin.com/in/ann-lee'],
    ['youtube', 'annruns', 'https://youtube.com/@annruns'],
    ['github', 'ann', 'https://github.com/ann'],
    // A handle stays one path segment whatever it holds.
    ['github', 'a/?#b', 'https://github.com/a%2F%3F%23b'],
    ['instagram', '../../evil.example', 'https://instagram.com/..%2F..%2Fevil.example'],
    ['youtube', '@ann', 'https://youtube.com/@%40ann'],
    ['x', ' ann ', 'https://x.com/%20ann%20'],
    ['website', 'https://ann.example/blog?x=1#top', 'https://ann.example/blog?x=1#top'],
    ['website', 'HTTP://x.y', 'http://x.y/'],
  ])('%s %j opens %s', (key, value, address) => {
    expect(openSocial(network(key), value)).toBe(true);
    expect(launcher.opened).toEqual([address]);
  });

  it.each([
    ['javascript:alert(1)'],
    ['JavaScript:alert(1)'],
    ['intent://scan/#Intent;scheme=zxing;end'],
    ['file:///etc/passwd'],
    ['data:text/html,<script>alert(1)</script>'],
    [' https://a.b'],
    ['https://a.b\n'],
    ['ann.example'],
    [''],
  ])('a website %j opens nothing', (value) => {
    expect(openSocial(network('website'), value)).toBe(false);
    expect(launcher.opened).toEqual([]);
  });
});

describe('socialNetworks', () => {
  it('lists the six networks in their order, each with a mark to draw', () => {
    expect(socialNetworks.map((n) => [n.key, n.label, n.placeholder])).toEqual([
      ['instagram', 'Instagram', 'username'],
      ['x', 'X', 'username'],
      ['linkedin', 'LinkedIn', 'profile name'],
      ['youtube', 'YouTube', 'channel handle'],
      ['github', 'GitHub', 'username'],
      ['website', 'Website', 'example.com'],
    ]);
    for (const n of socialNetworks) {
      expect(n.icon.width).toBeGreaterThan(0);
      // Path data has to start with a move command, so this also rules out an empty mark.
      expect(n.icon.paths.join('')).toMatch(/^M/);
    }
  });

  it.each([
    [{ github: 'ann', instagram: 'ann' }, ['instagram', 'github']],
    [{ website: '', x: '' }, []],
    [{}, []],
  ])('filledNetworks(%j) keeps %j in table order', (socials, keys) => {
    // The first case lists github before instagram, yet instagram comes out first because the
    // filter walks the table.
    expect(filledNetworks(socials).map((f) => f.network.key)).toEqual(keys);
  });
});
