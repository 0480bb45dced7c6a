// The development page at /dev/widget: a mock of the home-screen widget drawn from
// what the app's pushes stored in this browser, the number of update requests, and
// the two switches that stand in for a launcher. It redraws on every announcement.
import { StrictMode, useCallback, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { WebWidgetReader } from '../platform/widget_bridge_web.ts';
import type { WebWidgetSnapshot, WebWidgetSwitch } from '../platform/widget_bridge_web.ts';

/** A short fingerprint of the picture's bytes, so a change of picture can be seen. */
function digest(bytes: Uint8Array): string {
  // 32-bit FNV-1a: each byte is XORed in first, then the hash is multiplied. No bytes at all give
  // '811c9dc5', the starting value; the single byte 0x61 gives 'e40c292c'.
  let hash = 0x811c9dc5;
  for (let i = 0; i < bytes.length; i++) {
    hash ^= bytes[i];
    // `Math.imul` keeps the low 32 bits exactly. A plain `*` could pass 2^53 here and round those
    // bits away.
    hash = Math.imul(hash, 0x01000193);
  }
  // The bitwise steps leave a signed number; `>>> 0` makes it unsigned, so no minus sign appears,
  // and the padding keeps the length at eight digits.
  return (hash >>> 0).toString(16).padStart(8, '0');
}

/**
 * The lower and upper ends of the preview card's gradient.
 */
const ink = '#131126';
const surface = '#231f4f';

/**
 * Gives the picture an object URL for as long as it is shown. The URL is set in an effect, so the
 * first render after a change still returns the previous one, and a picture that turns null leaves
 * a URL for one render; the caller therefore checks the picture as well.
 */
function usePictureUrl(picture: Uint8Array | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (picture === null) {
      setUrl(null);
      return;
    }
    // `slice()` copies the bytes into a buffer of exactly their length. Taking `.buffer` from a
    // view into a larger buffer would put the surrounding bytes into the image too.
    const next = URL.createObjectURL(new Blob([picture.slice().buffer], { type: 'image/png' }));
    setUrl(next);
    // An object URL holds its blob until revoked. This runs on unmount and before the effect
    // handles another picture; pictures are compared by identity, so a new array with equal bytes
    // gets a new URL.
    return () => URL.revokeObjectURL(next);
  }, [picture]);
  return url;
}

/**
 * State flows one way: `reload` reads a whole snapshot from the reader, and everything drawn
 * derives from it. Until the first read answers, `snapshot` is null, the empty note shows and the
 * switches are disabled.
 */
export function WidgetDevPage({ reader }: { reader: WebWidgetReader }) {
  const [snapshot, setSnapshot] = useState<WebWidgetSnapshot | null>(null);
  // The number of the newest read. A ref, because raising it must not cause a render and pending
  // replies must see its current value.
  const latest = useRef(0);

  const reload = useCallback(() => {
    // If reads 1 and 2 are out and 2 answers first, 2 is drawn; when 1 answers, `latest` is 2 and
    // its older snapshot is dropped.
    const ticket = ++latest.current;
    void reader.snapshot().then((next) => {
      // Only the newest read is drawn.
      if (ticket === latest.current) setSnapshot(next);
    });
  }, [reader]);

  useEffect(() => {
    // The first read waits for no announcement. `reload` changes only with the reader, so the
    // effect subscribes anew only then.
    reload();
    const stop = reader.listen(reload);
    // Another tab may flip a switch.
    window.addEventListener('storage', reload);
    // `removeEventListener` matches by identity, so it needs the very `reload` that was added;
    // this closure holds it.
    return () => {
      stop();
      window.removeEventListener('storage', reload);
    };
  }, [reader, reload]);

  const pictureUrl = usePictureUrl(snapshot?.picture ?? null);
  const flip = (name: WebWidgetSwitch, on: boolean) => {
    reader.setSwitch(name, on);
    // Shown at once; the read that follows agrees.
    setSnapshot((current) => (current === null ? current : { ...current, [name]: on }));
    // Takes a new ticket, so a read begun before the flip can no longer bring the old switch value
    // back.
    reload();
  };

  // The empty fallbacks let the lookups below run before the first read; each missing entry then
  // gets its own default.
  const texts = snapshot?.texts ?? {};
  const ints = snapshot?.integers ?? {};
  const pillColor = texts.pill_color ?? '#A78BFA';
  // Decided by the count of update requests, not by the texts: with a count of 0 the empty note
  // shows even if texts are stored. It also tells the compiler that `snapshot` is not null where
  // the card reads its picture.
  const hasData = snapshot !== null && snapshot.updateCount > 0;

  // `data-ready` is left out while undefined and becomes an empty attribute after the first read,
  // so its presence marks a page that has data to check.
  return (
    <main
      data-testid="widget-dev-page"
      data-ready={snapshot === null ? undefined : ''}
      style={{
        minHeight: '100vh',
        boxSizing: 'border-box',
        padding: 24,
        background: '#0b0a1a',
        color: '#f1f5f9',
        fontFamily: "'Plus Jakarta Sans', system-ui, sans-serif",
      }}
    >
      <h1 style={{ margin: '0 0 4px', fontSize: 22 }}>Home-screen widget</h1>
      <p style={{ margin: '0 0 20px', color: '#cbd5e1', fontSize: 14 }}>
        What the app last pushed to the widget in this browser.
      </p>
      <section
        aria-label="Widget preview"
        data-testid="widget-preview"
        style={{
          width: 'min(340px, 100%)',
          boxSizing: 'border-box',
          borderRadius: 28,
          padding: 16,
          background: `linear-gradient(to bottom, ${surface}, ${ink})`,
          border: '1px solid #3b3577',
        }}
      >
        {!hasData && (
          <p data-testid="widget-empty" style={{ margin: 0, color: '#cbd5e1' }}>
            Nothing pushed yet.
          </p>
        )}
        {hasData && (
          <div style={{ display: 'flex', gap: 14, alignItems: 'center' }}>
            {pictureUrl !== null && snapshot.picture !== null ? (
              <img
                data-testid="widget-picture"
                data-digest={digest(snapshot.picture)}
                src={pictureUrl}
                alt="Pemu"
                width={112}
                height={112}
                style={{ flex: 'none' }}
              />
            ) : (
              <div style={{ width: 112, height: 112, flex: 'none' }} />
            )}
            <div style={{ minWidth: 0 }}>
              <span
                data-testid="widget-pill"
                data-color={pillColor}
                style={{
                  display: 'inline-block',
                  padding: '3px 10px',
                  borderRadius: 999,
                  border: `1px solid ${pillColor}`,
                  color: pillColor,
                  fontSize: 11,
                  fontWeight: 800,
                  letterSpacing: 0.5,
                }}
              >
                {texts.pill_text ?? ''}
              </span>
              <h2
                data-testid="widget-headline"
                style={{ margin: '8px 0 2px', fontSize: 16, fontWeight: 800 }}
              >
                {texts.headline_text ?? ''}
              </h2>
              <p data-testid="widget-subtext" style={{ margin: 0, fontSize: 13, color: '#e2e8f0' }}>
                {texts.subtext ?? ''}
              </p>
              <p style={{ margin: '8px 0 0', fontSize: 13, color: '#e2e8f0' }}>
                <span data-testid="widget-counts">
                  {ints.completed_today ?? 0}/{ints.total_today ?? 0}
                </span>{' '}
                done · top streak{' '}
                <span data-testid="widget-top-streak">{ints.top_streak ?? 0}</span>
              </p>
            </div>
          </div>
        )}
      </section>
      <p style={{ margin: '16px 0 0', fontSize: 14 }}>
        Update requests: <span data-testid="widget-update-count">{snapshot?.updateCount ?? 0}</span>
      </p>
      <p style={{ margin: '4px 0 0', fontSize: 14 }} data-testid="widget-installed">
        {snapshot?.installed ? 'Widget installed' : 'Widget not installed'}
      </p>
      <fieldset
        style={{ marginTop: 20, border: '1px solid #3b3577', borderRadius: 12, maxWidth: 340 }}
      >
        <legend style={{ padding: '0 6px' }}>Launcher switches</legend>
        {(
          [
            ['pinSupported', 'pin supported'],
            ['installed', 'installed'],
          ] as const
        ).map(([name, label]) => (
          <label key={name} style={{ display: 'flex', gap: 8, alignItems: 'center', padding: 4 }}>
            <input
              type="checkbox"
              checked={snapshot?.[name] ?? false}
              disabled={snapshot === null}
              onChange={(event) => flip(name, event.currentTarget.checked)}
            />
            {label}
          </label>
        ))}
      </fieldset>
    </main>
  );
}

/**
 * Makes a React root of its own and runs none of the app's start-up. The reader is created once,
 * outside any render, so the page's effects keep the same one across redraws.
 */
export function mountWidgetPage(host: HTMLElement): void {
  document.title = 'Widget · Nelvor';
  createRoot(host).render(
    <StrictMode>
      <WidgetDevPage reader={new WebWidgetReader()} />
    </StrictMode>,
  );
}
