// Vite plugin: `import d from 'icon.svg?paths'` gives the file's path data, a list of
// the `d` attributes, and nothing else of the file.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const suffix = '?paths';

export function pathData(svg: string): string[] {
  return [...svg.matchAll(/\sd="([^"]+)"/g)].map((m) => m[1]);
}

export function svgPathData(): Plugin {
  return {
    name: 'nelvor-svg-path-data',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (!source.endsWith(suffix)) return null;
      const file = await this.resolve(source.slice(0, -suffix.length), importer, {
        skipSelf: true,
      });
      return file === null ? null : file.id + suffix;
    },
    load(id) {
      if (!id.endsWith(suffix)) return null;
      const file = id.slice(0, -suffix.length);
      this.addWatchFile(file);
      return `export default ${JSON.stringify(pathData(readFileSync(file, 'utf8')))};`;
    },
  };
}
