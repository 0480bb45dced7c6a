// Lighthouse 12.2.3's trace engine predates the frame events of current Chromium: its
// screenshot handler reads a field that some of them lack, and then every audit that needs the
// trace's elements (the largest paint's element, render-blocking requests, the image preload)
// fails. This load hook reads that field optionally; nothing else of the tool changes.
const handler = /@paulirish\/trace_engine\/models\/trace\/handlers\/ScreenshotsHandler\.js$/;

export async function load(url, context, nextLoad) {
  const result = await nextLoad(url, context);
  if (!handler.test(url)) return result;
  const source = String(result.source).replace(
    'evt.args.data.beginEvent.args.chrome_frame_reporter.frame_sequence',
    'evt.args.data.beginEvent.args.chrome_frame_reporter?.frame_sequence',
  );
  return { ...result, source, shortCircuit: true };
}
