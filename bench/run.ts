// npm run bench: runs every benchmark in bench/ and prints its figures.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join } from 'node:path';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Part of a file name picks the benchmarks: `sync_drain` keeps sync_drain.bench.ts, and no
 * argument keeps them all.
 */
const only = process.argv[2];
const files = readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => !only || name.includes(only))
  .sort();

// One after another, so no two compete for the processor while measuring; a throw ends the whole
// run.
for (const file of files) {
  console.log(`\n## ${file}`);
  const module = (await import(pathToFileURL(join(here, file)).href)) as {
    run: () => Promise<void>;
  };
  await module.run();
}
if (files.length === 0) console.log('No benchmarks yet.');
