// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { BrandMark } from './brand_mark.tsx';

afterEach(cleanup);

describe('BrandMark', () => {
  it('carries the name Nelvor at the asked size', () => {
    render(<BrandMark size={72} />);
    const img = screen.getByRole('img', { name: 'Nelvor' }) as HTMLImageElement;
    // The small logo: three times the largest size a view shows it at.
    expect(img.getAttribute('src')).toMatch(/assets\/brand\/logo_216\.png$/);
    expect(img.width).toBe(72);
  });
});
