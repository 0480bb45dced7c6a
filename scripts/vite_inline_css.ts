// Puts the style sheets that a built page links into the page itself: the app draws its first
// screen only once its styles are in, so a separate request for them holds up the first paint
// by a round trip. The server allows exactly these sheets by their hashes.
import type { Plugin, Rollup } from 'vite';

const LINK = /<link\s+rel="stylesheet"(?:\s+crossorigin)?\s+href="\/([^"]+\.css)"\s*\/?>/g;

export function inlineCss(): Plugin {
  return {
    name: 'nelvor-inline-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        return html.replace(LINK, (tag, fileName: string) => {
          const asset = bundle[fileName] as Rollup.OutputAsset | undefined;
          if (asset?.type !== 'asset') return tag;
          const css = String(asset.source);
          // A sheet that closes the tag early could not be carried inline.
          if (/<\/style/i.test(css)) return tag;
          return `<style>${css}</style>`;
        });
      },
    },
  };
}
