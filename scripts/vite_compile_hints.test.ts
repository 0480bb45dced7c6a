/*
 * Runs a real Vite build of a two-chunk app from a temporary folder and reads where the hint ended
 * up, so that the plugin's place after the minifier is tested along with its choice of chunks. The
 * string function that adds the hint is then checked by itself. Folders are collected in one list
 * and removed after the last test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import type { Rollup } from 'vite';
import { compileHint, compileHints, withCompileHint } from './vite_compile_hints.ts';

const roots: string[] = [];
afterAll(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));

describe('compileHints', () => {
  it('opens the named chunks with the hint, after minifying, and leaves the others alone', async () => {
    const root = mkdtempSync(join(tmpdir(), 'compile-hints-'));
    roots.push(root);
    const sources: Record<string, string> = {
      'index.html': '<!doctype html><script type="module" src="/main.js"></script>',
      'main.js':
        "/* a comment the minifier drops */\nexport const a = () => 1;\nvoid import('./lazy.js');\n",
      'lazy.js': 'export const b = () => 2;\n',
    };
    for (const [name, text] of Object.entries(sources)) writeFileSync(join(root, name), text);
    // The chunks come back in memory, as nothing is written; without a config file the project's
    // own plugins stay out of the build.
    const { output } = (await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [compileHints(['index'])],
      build: { write: false, minify: true, modulePreload: { polyfill: false } },
    })) as Rollup.RollupOutput;
    const chunks = output.filter((item): item is Rollup.OutputChunk => item.type === 'chunk');
    const entry = chunks.find((chunk) => chunk.isEntry)!;
    const lazy = chunks.find((chunk) => !chunk.isEntry)!;
    expect(entry.name).toBe('index');
    expect(entry.code.startsWith(`${compileHint}\n`)).toBe(true);
    // Splitting on the hint gives two parts when it occurs once; a second copy would give three.
    expect(entry.code.split(compileHint)).toHaveLength(2);
    expect(lazy.code).not.toContain(compileHint);
  });

  it('adds the hint once', () => {
    expect(withCompileHint('f();')).toBe(`${compileHint}\nf();`);
    expect(withCompileHint(withCompileHint('f();'))).toBe(`${compileHint}\nf();`);
  });
});
