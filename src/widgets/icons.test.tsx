// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { habitIcons, iconFor } from '../theme.ts';
import { glyphs } from './icon_glyphs.ts';
import type { IconName } from './icon_glyphs.ts';
import { MaterialIcon } from './icons.tsx';

afterEach(() => cleanup());

describe('MaterialIcon', () => {
  it('has path data for every registered glyph and style', () => {
    for (const [name, glyph] of Object.entries(glyphs)) {
      expect(glyph.rounded.length, name).toBeGreaterThan(0);
      for (const d of [...glyph.rounded, ...(glyph.outlined ?? [])])
        expect(d, name).toMatch(/^[Mm][-\d.]/);
    }
    for (const key of [...habitIcons.keys(), 'unknown']) expect(glyphs[iconFor(key)]).toBeDefined();
  });

  it('draws the outlined style when asked and is decorative without a label', () => {
    const name: IconName = 'today';
    const { container } = render(
      <>
        <MaterialIcon name={name} />
        <MaterialIcon name={name} variant="outlined" size={20} color="#ff0000" label="Today" />
        <MaterialIcon name="check" variant="outlined" />
      </>,
    );
    const [filled, outlined, check] = [...container.querySelectorAll('svg')];
    expect(filled.getAttribute('aria-hidden')).toBe('true');
    expect(filled.querySelector('path')!.getAttribute('d')).toBe(glyphs.today.rounded[0]);
    expect(outlined.querySelector('path')!.getAttribute('d')).toBe(glyphs.today.outlined![0]);
    expect(outlined.getAttribute('aria-label')).toBe('Today');
    expect(outlined.getAttribute('fill')).toBe('#ff0000');
    // A glyph with one style serves both.
    expect(check.querySelector('path')!.getAttribute('d')).toBe(glyphs.check.rounded[0]);
  });
});
