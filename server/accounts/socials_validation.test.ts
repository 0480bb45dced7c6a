/*
 * Calls readSocials directly, without a server or database. One table lists inputs with the value
 * kept for them, the other lists inputs that must be refused, and the last case covers merging and
 * the round trip through stored JSON text. Each table row starts from empty links, so its outcome
 * rests on its own input.
 */
import { describe, expect, it } from 'vitest';
import { emptySocials, readSocials, socialsFromStored } from './socials_validation.ts';
import { HttpError } from '../core/errors.ts';

const read = (links: Record<string, unknown>) => readSocials(links, emptySocials());

describe('social links', () => {
  it.each([
    ['instagram', 'ann', 'ann'],
    ['instagram', '@ann', 'ann'],
    ['instagram', 'https://www.instagram.com/ann/?hl=en', 'ann'],
    ['instagram', 'instagram.com/ann', 'ann'],
    ['x', 'https://x.com/ann_x', 'ann_x'],
    ['x', 'https://mobile.twitter.com/ann_x/status/1', 'ann_x'],
    ['linkedin', 'https://uk.linkedin.com/in/ann-lee-123/', 'ann-lee-123'],
    ['linkedin', 'ann-lee', 'ann-lee'],
    ['youtube', 'https://m.youtube.com/@annvids/videos', 'annvids'],
    ['youtube', '@annvids', 'annvids'],
    ['github', 'HTTPS://GitHub.com/Ann-L', 'Ann-L'],
    ['website', 'ann.example', 'https://ann.example'],
    ['website', 'http://ann.example/about?x=1', 'http://ann.example/about?x=1'],
    ['website', 'ann.example:8080/x', 'https://ann.example:8080/x'],
    ['github', '   ', ''],
  ])('keeps %s %j as %j', (key, value, stored) => {
    // The cast to 'x' only satisfies the index type; the key looked up is the one from the row.
    expect(read({ [key]: value })[key as 'x']).toBe(stored);
  });

  it.each([
    ['instagram', 'https://evil.example/ann'],
    ['instagram', 'ann lee'],
    ['linkedin', 'https://linkedin.com/company/acme'],
    ['youtube', 'https://youtube.com/channel/UC123'],
    ['github', '../../ann'],
    ['website', 'javascript:alert(1)'],
    ['website', 'data:text/html,hi'],
    ['website', 'ftp://ann.example'],
    ['website', 'https://user:pw@ann.example'],
    ['website', 'localhost'],
    ['website', 'ann example.com'],
    ['myspace', 'ann'],
    ['github', 42],
  ])('refuses %s %j', (key, value) => {
    // The error class matters: a plain TypeError from new URL would fail the row. '../../ann'
    // contains a slash, so it is treated as a link, not as a handle.
    expect(() => read({ [key]: value })).toThrow(HttpError);
  });

  it('merges over the stored links and always answers the six keys', () => {
    const stored = readSocials({ github: 'ann', x: 'annx' }, emptySocials());
    // x is cleared, website is added, and github is not mentioned and so stays 'ann'.
    const next = readSocials({ x: '', website: 'ann.example' }, stored);
    expect(next).toEqual({ ...emptySocials(), github: 'ann', website: 'https://ann.example' });
    expect(socialsFromStored(JSON.stringify(next))).toEqual(next);
    expect(socialsFromStored('not json')).toEqual(emptySocials());
  });
});
