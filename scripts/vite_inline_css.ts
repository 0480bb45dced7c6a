// Puts the style sheets that a built page links into the page itself: the app draws its first
// screen only once its styles are in, so a separate request for them holds up the first paint
// by a round trip. The server allows exactly these sheets by their hashes.
import type { Plugin, Rollup } from 'vite';

const LINK = /<link\s+rel="stylesheet"(?:\s+crossorigin)?\s+href="\/([^"]+\.css)"\s*\/?>/g;

interface ChunkMetadata {
  viteMetadata?: { importedCss: Set<string> };
}

export function inlineCss(): Plugin[] {
  const pages = new Set<string>();
  // Each inlined sheet, with the pages that carry it.
  const carriedBy = new Map<string, Set<string>>();
  return [
    {
      name: 'nelvor-inline-css',
      apply: 'build',
      transformIndexHtml: {
        order: 'post',
        handler(html, ctx) {
          const bundle = ctx.bundle;
          if (!bundle) return html;
          pages.add(ctx.filename);
          return html.replace(LINK, (tag, fileName: string) => {
            const asset = bundle[fileName] as Rollup.OutputAsset | undefined;
            if (asset?.type !== 'asset') return tag;
            const css = String(asset.source);
            // A sheet that closes the tag early could not be carried inline.
            if (/<\/style/i.test(css)) return tag;
            carriedBy.set(fileName, (carriedBy.get(fileName) ?? new Set()).add(ctx.filename));
            return `<style>${css}</style>`;
          });
        },
      },
    },
    {
      // After the pages are written and before the lazy chunks' preload lists are: a sheet
      // that every page carries is no chunk's dependency. Otherwise loading a chunk would
      // link it again, fetching it and restyling the whole page when it lands.
      name: 'nelvor-inline-css-deps',
      apply: 'build',
      enforce: 'post',
      generateBundle(_options, bundle) {
        const everywhere = [...carriedBy]
          .filter(([, carriers]) => carriers.size === pages.size)
          .map(([fileName]) => fileName);
        for (const output of Object.values(bundle)) {
          const css = (output as ChunkMetadata).viteMetadata?.importedCss;
          if (output.type === 'chunk' && css)
            for (const fileName of everywhere) css.delete(fileName);
        }
        pages.clear();
        carriedBy.clear();
      },
    },
  ];
}
