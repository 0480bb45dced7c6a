// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, waitFor } from '@testing-library/react';
import { habitIcons, iconFor } from '../theme.ts';
import { glyphs } from './icon_glyphs.ts';
import type { IconName } from './icon_glyphs.ts';
import { firstOutlined, firstRounded } from './icon_glyphs_first.ts';
import { MaterialIcon } from './icons.tsx';

// Checks which paths the icon component draws at each stage of loading: from the first-view sets,
// from glyphs added early, and from the full table. The tests import the full table themselves, so
// they have the expected paths at hand while the component still has to load its own. That loading
// state sits in module-level variables and outlasts a test, so the tests about blank icons import
// a fresh copy of the component first.
afterEach(() => cleanup());

describe('MaterialIcon', () => {
  it('has path data for every registered glyph and style', () => {
    for (const [name, glyph] of Object.entries(glyphs)) {
      // The second argument puts the glyph's name in the failure message, as one assertion serves
      // the whole table.
      expect(glyph.rounded.length, name).toBeGreaterThan(0);
      // Path data has to open with a moveto and a number, as in "M169.86-485". A glyph without an
      // outlined style adds nothing to the list.
      for (const d of [...glyph.rounded, ...(glyph.outlined ?? [])])
        expect(d, name).toMatch(/^[Mm][-\d.]/);
    }
    // "unknown" goes through along with the map's own keys, so the name `iconFor` falls back to
    // needs a glyph too.
    for (const key of [...habitIcons.keys(), 'unknown']) expect(glyphs[iconFor(key)]).toBeDefined();
  });

  it('draws the outlined style when asked and is decorative without a label', async () => {
    const name: IconName = 'today';
    const { container } = render(
      <>
        <MaterialIcon name={name} />
        <MaterialIcon name={name} variant="outlined" size={20} color="#ff0000" label="Today" />
        <MaterialIcon name="check" variant="outlined" />
      </>,
    );
    // `querySelectorAll` answers in document order, so the names match the order of the icons
    // above. The first two are read without waiting, which needs both styles of "today" in the
    // first-view sets.
    const [filled, outlined, check] = [...container.querySelectorAll('svg')];
    expect(filled.getAttribute('aria-hidden')).toBe('true');
    expect(filled.querySelector('path')!.getAttribute('d')).toBe(glyphs.today.rounded[0]);
    expect(outlined.querySelector('path')!.getAttribute('d')).toBe(glyphs.today.outlined![0]);
    expect(outlined.getAttribute('aria-label')).toBe('Today');
    expect(outlined.getAttribute('fill')).toBe('#ff0000');
    // A glyph with one style serves both, once the full table says so.
    await waitFor(() =>
      expect(check.querySelector('path')?.getAttribute('d')).toBe(glyphs.check.rounded[0]),
    );
  });

  it("has the first view's glyphs as the full table has them", () => {
    // The component prefers an early copy to the table's even after the table is in, so a copy
    // that differed would stay on screen for good.
    for (const [name, paths] of Object.entries(firstRounded))
      expect(paths, name).toEqual(glyphs[name as IconName].rounded);
    for (const [name, paths] of Object.entries(firstOutlined))
      expect(paths, name).toEqual(glyphs[name as IconName].outlined);
    for (const key of [...habitIcons.keys(), 'unknown'])
      expect(firstRounded).toHaveProperty(iconFor(key));
  });

  it('keeps the place of a glyph outside the first set blank until the full table is in', async () => {
    // A fresh copy of the module, so that no earlier test has loaded the table.
    vi.resetModules();
    const fresh = await import('./icons.tsx');
    const { container } = render(
      <>
        <fresh.MaterialIcon name="settings" size={20} />
        <fresh.MaterialIcon name="settings" variant="outlined" />
        <fresh.MaterialIcon name="today" />
        <fresh.MaterialIcon name="share" variant="outlined" />
        <fresh.MaterialIcon name="check" variant="outlined" />
      </>,
    );
    // Nothing is awaited between the render and the blank checks, so the import that the icons'
    // effects started cannot have finished yet.
    const [rounded, outlined, today, share, check] = [...container.querySelectorAll('svg')];
    expect(rounded.getAttribute('data-icon')).toBe('settings');
    expect(rounded.getAttribute('width')).toBe('20');
    // Not yet in: a glyph of the full table, and a first-view glyph's other style.
    for (const svg of [rounded, outlined, share, check])
      expect(svg.querySelector('path')).toBeNull();
    expect(today.querySelector('path')!.getAttribute('d')).toBe(glyphs.today.rounded[0]);
    // One wait serves all the icons: when the table arrives, every waiting icon is told to redraw
    // in the same loop.
    await waitFor(() =>
      expect(rounded.querySelector('path')?.getAttribute('d')).toBe(glyphs.settings.rounded[0]),
    );
    expect(outlined.querySelector('path')!.getAttribute('d')).toBe(glyphs.settings.outlined![0]);
    expect(share.querySelector('path')!.getAttribute('d')).toBe(glyphs.share.outlined![0]);
    expect(check.querySelector('path')!.getAttribute('d')).toBe(glyphs.check.rounded[0]);
  });

  it('draws the glyphs a loaded module adds at once, before the full table is in', async () => {
    vi.resetModules();
    const fresh = await import('./icons.tsx');
    // This has to come before the render. `addGlyphs` only merges into plain objects and tells no
    // icon to redraw.
    fresh.addGlyphs({ rounded: { settings: glyphs.settings.rounded } });
    fresh.addGlyphs({ outlined: { share: glyphs.share.outlined } });
    const { container } = render(
      <>
        <fresh.MaterialIcon name="settings" />
        <fresh.MaterialIcon name="share" variant="outlined" />
        <fresh.MaterialIcon name="share" />
        <fresh.MaterialIcon name="logout" />
      </>,
    );
    const [settings, shareOutlined, share, logout] = [...container.querySelectorAll('svg')];
    expect(settings.querySelector('path')!.getAttribute('d')).toBe(glyphs.settings.rounded[0]);
    expect(shareOutlined.querySelector('path')!.getAttribute('d')).toBe(glyphs.share.outlined![0]);
    // The first set stays as it was, and what neither holds still waits for the table.
    expect(share.querySelector('path')!.getAttribute('d')).toBe(glyphs.share.rounded[0]);
    // "logout" was not added above, and no await has given the table time to load.
    expect(logout.querySelector('path')).toBeNull();
  });
});
