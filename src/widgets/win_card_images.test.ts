/*
 * Checks which addresses a card's pictures are loaded from and what is left when the photo fails
 * or is too slow. A fake loader answers by address and records aborts, and hand-fired timers stand
 * in for the clock, so the time limit is tested without waiting.
 */
import { describe, expect, it } from 'vitest';
import { BadgeState } from '../models/gamification.ts';
import { tieredBadgeJson } from '../models/gamification_testing.ts';
import { WinCardData } from './win_card.ts';
import { loadWinCardImages } from './win_card_images.ts';
import type { CardImageLoader } from './win_card_images.ts';
import type { CardImage } from './win_card_painter.ts';
import { ada } from './win_card_testing.ts';

const picture = (name: string): CardImage => ({ source: name, width: 10, height: 10 });

/** A loader that answers by address: a picture, a failure, or never. */
function loader(answers: Record<string, 'ok' | 'fail' | 'hang'>) {
  const aborted: string[] = [];
  const load: CardImageLoader = (url, signal) => {
    signal.addEventListener('abort', () => aborted.push(url));
    // An address that is not listed answers with a picture, so a test names just the one that
    // should misbehave.
    const answer = answers[url] ?? 'ok';
    if (answer === 'fail') return Promise.reject(new Error('404'));
    if (answer === 'hang') return new Promise(() => {});
    return Promise.resolve(picture(url));
  };
  return { load, aborted };
}

/** Timers that fire when the test says. */
function manualTimers() {
  const due: (() => void)[] = [];
  return {
    schedule: (run: () => void) => {
      due.push(run);
      return () => due.splice(due.indexOf(run), 1);
    },
    // The list is emptied before the callbacks run, so the cancel that withinTime makes afterwards
    // finds nothing left to remove.
    fire: () => due.splice(0).forEach((run) => run()),
    pending: () => due.length,
  };
}

const withPhoto = {
  ...WinCardData.badge(ada, BadgeState.fromJson(tieredBadgeJson('streak', 1))),
  avatarUrl: 'https://cdn/ada.jpg',
};
const assetUrl = (path: string) => '/' + path;

describe('loadWinCardImages', () => {
  it('loads the wordmark, the photo and the badge art by their addresses', async () => {
    const { load } = loader({});
    const images = await loadWinCardImages(withPhoto, { load, assetUrl });
    expect(images.wordmark?.source).toBe('/assets/brand/wordmark_light.png');
    expect(images.avatar?.source).toBe('https://cdn/ada.jpg');
    expect(images.medal?.source).toBe('/assets/badges/streak.webp');
  });

  it.each([
    ['a failed photo', 'fail' as const, false],
    ['a photo slower than the limit', 'hang' as const, true],
  ])('leaves the initials for %s', async (_name, answer, aborts) => {
    const { load, aborted } = loader({ 'https://cdn/ada.jpg': answer });
    const timers = manualTimers();
    const loading = loadWinCardImages(withPhoto, { load, assetUrl, schedule: timers.schedule });
    // The limit is already scheduled here: loadWinCardImages runs synchronously up to its
    // Promise.all, and withinTime up to its race.
    await Promise.resolve();
    if (aborts) timers.fire();
    const images = await loading;
    expect(images.avatar).toBeNull();
    expect(images.wordmark).not.toBeNull();
    // Only the time limit aborts a load; a photo that fails by itself leaves the signal untouched.
    expect(aborted).toEqual(aborts ? ['https://cdn/ada.jpg'] : []);
    // Zero in both cases: a fired timer has left the list, and after a failure the `finally` in
    // withinTime cancels the one still waiting.
    expect(timers.pending()).toBe(0);
  });

  it('asks for no photo or art a card does not show', async () => {
    const asked: string[] = [];
    const load: CardImageLoader = async (url) => {
      asked.push(url);
      return picture(url);
    };
    await loadWinCardImages(WinCardData.perfectDay(ada, 3, 1), { load, assetUrl });
    // With `avatarUrl` and `badgeKey` both null, the loader is called for the wordmark alone.
    expect(asked).toEqual(['/assets/brand/wordmark_light.png']);
  });
});
