// The typeface comes as web fonts, which the browser fetches only once laid-out text
// needs a face: the first view would be laid out in the fallback face, then again as
// each face lands. Asked for as soon as that view's code is in, the faces arrive while
// its data is read, and take no bandwidth from the code itself.
import { fontFamily } from '../theme.ts';

/** The weights the views use; the style sheet has a face for each. */
export const appFontWeights = [400, 500, 600, 700, 800] as const;

interface FontLoader {
  load(font: string, text?: string): Promise<unknown>;
}

let requested = false;

/** Starts fetching the faces of the Latin range once; a failed one is fetched when text needs it. */
export function requestAppFonts(
  fonts: FontLoader | undefined = typeof document === 'undefined' ? undefined : document.fonts,
): void {
  if (requested || fonts === undefined) return;
  requested = true;
  for (const weight of appFontWeights) {
    fonts.load(`${weight} 16px ${fontFamily}`, 'a').catch(() => undefined);
  }
}
