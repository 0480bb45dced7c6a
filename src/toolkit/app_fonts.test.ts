/*
 * Checks that the fonts are asked for once, at the same weights the style sheet provides. One test
 * passes a recording fake that rejects weight 700 and calls twice; the other reads the real style
 * sheet. The request is remembered in module state, so a further test in this module would see no
 * loads.
 */
import { expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { appFontWeights, requestAppFonts } from './app_fonts.ts';

it("asks once for each weight's Latin face, and a failed fetch is left for the text that needs it", async () => {
  const asked: [string, string | undefined][] = [];
  const fonts = {
    load: (font: string, text?: string) => {
      asked.push([font, text]);
      return font.startsWith('700') ? Promise.reject(new Error('offline')) : Promise.resolve([]);
    },
  };
  requestAppFonts(fonts);
  requestAppFonts(fonts);
  // A timer runs after the pending promise callbacks, so a rejection left uncaught would surface
  // while this test is running.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(asked.map(([font]) => font.split(' ')[0])).toEqual(['400', '500', '600', '700', '800']);
  expect(asked.every(([font, text]) => font.includes("'Plus Jakarta Sans'") && text === 'a')).toBe(
    true,
  );
});

it('asks for the weights the style sheet has faces for', () => {
  const sheet = readFileSync(new URL('../styles.css', import.meta.url), 'utf8');
  const weights = [...sheet.matchAll(/plus-jakarta-sans\/(\d+)\.css/g)].map((m) => Number(m[1]));
  expect(weights).toEqual([...appFontWeights]);
});
