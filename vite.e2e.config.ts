import { defineConfig, mergeConfig } from 'vite';
import { existsSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import base from './vite.config.ts';

// The end-to-end build: the same app plus the test-only pages under e2e/pages,
// with a Google client id that the test server's key set signs for. The
// production build (vite.config.ts) has neither.
export const e2eGoogleClientId = 'nelvor-e2e.apps.example';

const pagesDir = resolve('e2e/pages');
const pages = existsSync(pagesDir) ? readdirSync(pagesDir).filter((f) => f.endsWith('.html')) : [];

export default mergeConfig(
  base,
  defineConfig({
    define: { 'import.meta.env.VITE_GOOGLE_CLIENT_ID': JSON.stringify(e2eGoogleClientId) },
    build: {
      outDir: 'dist-e2e',
      rollupOptions: {
        input: {
          main: resolve('index.html'),
          ...Object.fromEntries(pages.map((p) => [p.replace(/\.html$/, ''), resolve(pagesDir, p)])),
        },
      },
    },
  }),
);
