import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { svgPathData } from './scripts/svg_path_data.ts';

// Logic and server tests run in Node; view tests opt into the DOM with
// a `// @vitest-environment jsdom` line at their top.
export default defineConfig({
  plugins: [svgPathData(), react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    env: { TZ: 'Asia/Kolkata' },
    testTimeout: 20000,
    setupFiles: ['scripts/vitest_setup.ts'],
    pool: 'forks',
  },
});
