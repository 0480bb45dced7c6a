// The SQLite engine of the picture cache's web store is fetched from
// "/assets/sql-wasm.wasm"; the build copies it there, and the dev server serves it.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);
const wasmFile = () => require.resolve('sql.js/dist/sql-wasm.wasm');

export function sqlWasm(): Plugin {
  return {
    name: 'nelvor-sql-wasm',
    configureServer(server) {
      server.middlewares.use('/assets/sql-wasm.wasm', (_req, res) => {
        res.setHeader('content-type', 'application/wasm');
        res.end(readFileSync(wasmFile()));
      });
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'assets/sql-wasm.wasm',
        source: readFileSync(wasmFile()),
      });
    },
  };
}
