/*
 * Builds small apps with the plugin in a temporary folder and reads the page and the chunks from
 * memory. Both cases run the same checks: with a single page, its sheet is carried everywhere and
 * must be gone from what the lazy chunks link; with a second page that lacks the sheet, the link
 * must stay.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import type { Rollup } from 'vite';
import { inlineCss } from './vite_inline_css.ts';

const roots: string[] = [];
afterAll(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));

const page = (entry: string) =>
  `<!doctype html><html><head><script type="module" src="/${entry}"></script></head></html>`;

/**
 * The code of shared.js sits with the entry, so loading deeper.js depends on the entry and,
 * through it, on page.css; that is the link the plugin has to take out.
 */
const app: Record<string, string[]> = {
  'index.html': [page('main.js')],
  'main.js': [
    "import './page.css';",
    "import { shared } from './shared.js';",
    'shared();',
    "void import('./lazy.js');",
  ],
  'shared.js': ["export const shared = () => document.body.append('x');"],
  // A lazy chunk that loads another one that uses the entry's code.
  'lazy.js': ["import { shared } from './shared.js';", 'shared();', "void import('./deeper.js');"],
  'deeper.js': ["import './deeper.css';", "import { shared } from './shared.js';", 'shared();'],
  'page.css': ['body { margin: 3px; }'],
  'deeper.css': ['.deeper { padding: 5px; }'],
};

// A second page that does not carry the first page's sheet.
const otherPage: Record<string, string[]> = {
  'other.html': [page('other.js')],
  'other.js': ["import './other.css';", "document.body.append('o');"],
  'other.css': ['p { border: 2px solid; }'],
};

async function built(sources: Record<string, string[]>) {
  const root = mkdtempSync(join(tmpdir(), 'inline-css-'));
  roots.push(root);
  for (const [name, lines] of Object.entries(sources)) {
    writeFileSync(join(root, name), lines.join('\n') + '\n');
  }
  // Each HTML source becomes an entry, so adding otherPage raises the pages from one to two while
  // page.css is still carried by one.
  const pages = Object.keys(sources).filter((name) => name.endsWith('.html'));
  const { output } = (await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [inlineCss()],
    build: {
      write: false,
      modulePreload: { polyfill: false },
      rollupOptions: { input: pages.map((name) => join(root, name)) },
    },
  })) as Rollup.RollupOutput;
  const chunks = output.filter((item): item is Rollup.OutputChunk => item.type === 'chunk');
  const html = output.find((item) => item.fileName === 'index.html') as Rollup.OutputAsset;
  return {
    html: String(html.source),
    // Finds a sheet's built file name by a piece of its minified text, hence 'margin:3px' without
    // the space of the source. A text found in no asset throws here, so a check for an absent link
    // cannot pass on a missing name.
    sheet: (text: string) =>
      output.find((item) => item.type === 'asset' && String(item.source).includes(text))!.fileName,
    code: chunks.map((chunk) => chunk.code).join('\n'),
  };
}

describe('inlineCss', () => {
  it.each([
    ['a sheet every page carries is linked by no lazy chunk', app, false],
    ['a sheet another page lacks is still linked', { ...app, ...otherPage }, true],
  ])('%s', async (_, sources, linked) => {
    const out = await built(sources);
    expect(out.html).toMatch(/<style>[^<]*margin:3px[^<]*<\/style>/);
    expect(out.html).not.toContain('rel="stylesheet"');
    // A lazy chunk's own sheet still comes with it.
    expect(out.code).toContain(out.sheet('padding:5px'));
    // The plugin changes the page and the dependency lists but leaves page.css in the output, so
    // its name can be looked up in both cases.
    expect(out.code.includes(out.sheet('margin:3px'))).toBe(linked);
  });
});
