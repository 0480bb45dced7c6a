/*
 * Guards the main button's readability by requiring its fill to contrast sufficiently with a white
 * label.
 */
import { describe, expect, it } from 'vitest';
import { contrast, white } from '../theme.ts';
import { mainButtonFill } from './button_colors.ts';

describe('mainButtonFill', () => {
  it('keeps the white label of the main button at 4.5:1 or more', () => {
    expect(contrast(white, mainButtonFill)).toBeGreaterThanOrEqual(4.5);
  });
});
