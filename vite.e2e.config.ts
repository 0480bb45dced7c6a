import { defineConfig, mergeConfig } from 'vite';
import { existsSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { firstViewChunks } from './scripts/vite_first_view_chunks.ts';
import base from './vite.config.ts';

// The end-to-end build: the same app plus the test-only pages under e2e/pages,
// with a Google client id that the test server's key set signs for, and a web
// side of the "nelvor/updater" channel that answers what a test scripts in
// window.__nelvorUpdater, and the development pages (/dev/widget). The production
// build (vite.config.ts) has none of these.
export const e2eGoogleClientId = 'nelvor-e2e.apps.example';

const pagesDir = resolve('e2e/pages');
const pages = existsSync(pagesDir) ? readdirSync(pagesDir).filter((f) => f.endsWith('.html')) : [];

const config = mergeConfig(
  base,
  defineConfig({
    define: {
      'import.meta.env.VITE_GOOGLE_CLIENT_ID': JSON.stringify(e2eGoogleClientId),
      'import.meta.env.VITE_SCRIPTED_UPDATER': JSON.stringify('1'),
      'import.meta.env.VITE_DEV_PAGES': JSON.stringify('1'),
    },
    build: {
      outDir: 'dist-e2e',
      rolldownOptions: {
        input: {
          main: resolve('index.html'),
          ...Object.fromEntries(pages.map((p) => [p.replace(/\.html$/, ''), resolve(pagesDir, p)])),
        },
      },
    },
  }),
);
// The test pages' modules stay out of the app's start and shell chunks, so that a page
// never runs the app's start.
config.build!.rolldownOptions!.output = {
  codeSplitting: firstViewChunks(
    import.meta.dirname,
    pages.map((p) => resolve(pagesDir, p)),
  ),
};
export default config;
