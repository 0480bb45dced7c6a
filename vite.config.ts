import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { svgPathData } from './scripts/svg_path_data.ts';
import { compileHints } from './scripts/vite_compile_hints.ts';
import { firstViewChunks } from './scripts/vite_first_view_chunks.ts';
import { inlineCss } from './scripts/vite_inline_css.ts';
import { precompress } from './scripts/vite_precompress.ts';
import { sqlWasm } from './scripts/vite_sql_wasm.ts';

export default defineConfig({
  plugins: [
    svgPathData(),
    react(),
    inlineCss(),
    // The chunks a start runs: most of their functions are called before the first card.
    compileHints(['index', 'main_shell']),
    precompress(),
    sqlWasm(),
  ],
  // The end-to-end build turns the development pages on; this build never has them.
  define: { 'import.meta.env.VITE_DEV_PAGES': JSON.stringify('0') },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
    // Fonts stay files: the pages' content policy loads fonts from our own origin only.
    assetsInlineLimit: (file) => (/\.(woff2?|ttf|otf)$/i.test(file) ? false : undefined),
    rolldownOptions: { output: { codeSplitting: firstViewChunks(import.meta.dirname) } },
    // Every browser and WebView the app runs in preloads modules itself.
    modulePreload: { polyfill: false },
  },
  server: { proxy: { '/api': 'http://127.0.0.1:8787', '/u/': 'http://127.0.0.1:8787' } },
});
