// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { ApiClient } from '../api/api_client.ts';
import { PemuUnlockProgress } from '../pemu/pemu_unlock_progress.ts';
import { PemuWardrobe } from '../pemu/pemu_wardrobe.ts';
import type { PemuLoadout } from '../pemu/pemu_wardrobe.ts';
import { FakeAudioBackend } from '../platform/audio.ts';
import { FakeHaptics } from '../platform/haptics.ts';
import { FakePreferencesBackend, Preferences } from '../platform/preferences.ts';
import { EconomyService } from '../services/economy_service.ts';
import { FakeCoinServer } from '../services/economy_testing.ts';
import type { CoinWalletState } from '../services/economy_testing.ts';
import { FeedbackService } from '../services/feedback_service.ts';
import type { FeedbackTier } from '../services/feedback_service.ts';
import { ReviewPromptService } from '../services/review_prompt_service.ts';
import { NavigatorProvider, NavigatorState } from '../toolkit/navigator.tsx';
import { AppThemeProvider } from '../widgets/app_theme.tsx';
import type { PemuViewContext } from '../widgets/pemu/pemu_view_context.tsx';
import { PemuWardrobeSheet } from './pemu_wardrobe_sheet.tsx';
import { legible } from './locker/locker_colors.ts';
import { AppPalette, blueOf, greenOf, redOf, rose } from '../theme.ts';

/**
 * Builds the form in which the DOM reports an inline colour, so a theme colour can be compared
 * with style.color.
 */
const rgb = (c: number) => `rgb(${redOf(c)}, ${greenOf(c)}, ${blueOf(c)})`;

// A 3-day streak and 12 check-ins: the visor, shorts, high-tops and shaker are earned.
const progress = new PemuUnlockProgress(3, 12, 0, false);
/**
 * Months count from zero, so today is 20 March 2025.
 */
const context: PemuViewContext = {
  habits: { habits: [], frozenDays: new Set(), today: new Date(2025, 2, 20) },
  mounted: () => true,
};

/**
 * Stands in for the drawn mascot by writing the loadout as JSON, which shown() parses back. The
 * tests can then check what is tried on without any canvas.
 */
const preview = (loadout: PemuLoadout) => (
  <div data-testid="pemu-preview">{JSON.stringify(Object.fromEntries(loadout))}</div>
);

let prefs: Preferences;
/**
 * The spy in beforeEach looks this variable up at each call, so a test may assign a new array
 * halfway and go on recording.
 */
let cues: FeedbackTier[] = [];
/**
 * Gives each openLocker call its own user id, because all tests share one preferences object.
 */
let nextUser = 1;

// The services are singletons, so they are set up once for the whole file. The wardrobe must be
// configured before init, or init would not open the fake preferences.
beforeAll(async () => {
  FeedbackService.instance.configure({ haptics: new FakeHaptics(), audio: new FakeAudioBackend() });
  prefs = await Preferences.open(new FakePreferencesBackend());
  PemuWardrobe.instance.configure({ openPreferences: async () => prefs });
  await PemuWardrobe.instance.init();
});

beforeEach(async () => {
  // Just the listed functions are faked. setImmediate stays real because settle waits on it, and
  // performance is faked along with the frames so that animation time follows the advanced clock.
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
    ],
  });
  // jsdom has no canvas drawing of its own; null is what a browser answers when it can't supply a
  // context.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  cues = [];
  vi.spyOn(FeedbackService.instance, 'trigger').mockImplementation(async (tier) => {
    cues.push(tier);
  });
  // The wardrobe outlives each test, so an outfit left on would become the next test's starting
  // state.
  await PemuWardrobe.instance.resetAll();
  // The result is dropped on purpose: the call takes away a win noted by an earlier test, which
  // the purchase test could otherwise mistake for its own.
  ReviewPromptService.instance.takeWardrobeWin();
  setWidth(390);
});

afterEach(async () => {
  // Every door film runs to its end on the fake clock, so the shared frame loop is idle.
  await run(1000);
  EconomyService.instance.detach();
  cleanup();
  // Comes after cleanup, so that components cancel their timers and frames on the same fake clock
  // that scheduled them.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * jsdom does no layout, so the size is written straight onto window; the resize event then tells
 * mounted listeners about it.
 */
function setWidth(width: number, height = 844) {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true, writable: true });
  Object.defineProperty(window, 'innerHeight', {
    value: height,
    configurable: true,
    writable: true,
  });
  window.dispatchEvent(new Event('resize'));
}

/**
 * Lets chains of promises, such as a request and its reply, finish without moving the fake clock.
 * Each of the ten turns runs the callbacks queued so far, and act applies the React updates they
 * cause.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await new Promise<void>((resolve) => setImmediate(resolve));
  });
}

/**
 * The async act also flushes promise work that the fired timers set off.
 */
const run = (ms: number) => act(async () => vi.advanceTimersByTime(ms));

/** Opens the locker over a signed-in coin service; resolves once its wallet is in. */
async function openLocker(state: Partial<CoinWalletState> = {}, mode: 'dark' | 'light' = 'dark') {
  // The partial state sets the balance and prices the server reports; a test that names none runs
  // on the fake's defaults.
  const server = new FakeCoinServer(state);
  const api = new ApiClient('http://stub.test/api', { fetch: server.fetch });
  api.token = 'token';
  EconomyService.instance.attach(api, prefs, String(nextUser++));
  const navigator = new NavigatorState();
  render(
    <AppThemeProvider mode={mode}>
      <NavigatorProvider navigator={navigator} history={false}>
        <div />
      </NavigatorProvider>
    </AppThemeProvider>,
  );
  let closed = false;
  act(() => {
    // Not awaited, since the promise resolves when the locker closes and waiting here would hang
    // the test.
    void PemuWardrobeSheet.show(context, progress, preview).then(() => (closed = true));
  });
  // The wallet reply comes in first, without clock time; the 700 ms that follow outlast the 620 ms
  // opening, so tests start with the doors gone.
  await settle();
  await run(700);
  // closed is a function because the flag changes later; returning the boolean itself would fix it
  // at false.
  return { server, navigator, closed: () => closed };
}

const locker = () => screen.getByTestId('pemu-locker');
const status = () => screen.getByTestId('pemu-locker-status').textContent;
const action = () => screen.getByTestId('pemu-locker-action') as HTMLButtonElement;
/**
 * Finds tiles of the open tab, so a test must press the right chip before asking for an item of
 * another slot.
 */
const tile = (id: string) => locker().querySelector<HTMLButtonElement>(`[data-item="${id}"]`)!;
/**
 * Matches the start of the name, because a chip that has something on is called, for example, Head
 * tab, wearing something.
 */
const chip = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name} tab`) });
/**
 * What the mascot is trying on, as opposed to loadoutJson, which is what it really wears. Many
 * tests compare the two.
 */
const shown = () => JSON.parse(screen.getByTestId('pemu-preview').textContent!) as object;
const press = async (el: HTMLElement) => {
  fireEvent.click(el);
  await settle();
};

describe('PemuWardrobeSheet', () => {
  it('opens on the head tab with None selected and worn, ready, and no Reset', async () => {
    await openLocker();
    expect(chip('Head').getAttribute('aria-pressed')).toBe('true');
    expect(tile('none').getAttribute('aria-pressed')).toBe('true');
    expect(tile('none').getAttribute('aria-label')).toBe('None, equipped');
    expect(within(tile('none')).getByTestId('pemu-locker-worn-badge')).toBeTruthy();
    expect(status()).toBe('READY');
    expect(screen.queryByRole('button', { name: 'Reset' })).toBeNull();
    expect(action().textContent).toBe('NOTHING EQUIPPED');
    expect(action().disabled).toBe(true);
    expect(screen.getByText('Leave Head empty.')).toBeTruthy();
    expect(screen.getByRole('img', { name: '5 of 55 unlocked' }).textContent).toBe('5/55');
  });

  it('tries a locked item on without wearing it, across tabs, and offers it for sale', async () => {
    await openLocker({ balance: 100, prices: { samurai_headband: 120 } });
    await press(tile('samurai_headband'));
    expect(status()).toBe('TRYING ON');
    expect(shown()).toEqual({ head: 'samurai_headband' });
    expect(PemuWardrobe.instance.loadoutJson).toEqual({});
    expect(screen.getByTestId('pemu-locker-item-tag').textContent).toBe('LOCKED');
    expect(screen.getByTestId('pemu-locker-offer').textContent).toBe(
      'Or buy it for 120 coins. You have 100.',
    );
    // The price of 120 less the balance of 100 leaves 20 coins to find.
    expect([action().textContent, action().disabled]).toEqual(['NEED 20 MORE COINS', true]);

    await press(chip('Tops'));
    // The try-on survives the change of tab, yet the chip doesn't say wearing something, because
    // nothing was equipped. The status is READY again since it speaks of the Tops selection.
    expect(shown()).toEqual({ head: 'samurai_headband' });
    expect(chip('Head').getAttribute('aria-label')).toBe('Head tab');
    expect(status()).toBe('READY');
    expect(cues).toEqual(['pemuTap', 'pemuTap']);
  });

  it('buys an affordable item once, wears it and notes the win', async () => {
    const { server } = await openLocker({ balance: 120, prices: { samurai_headband: 120 } });
    await press(tile('samurai_headband'));
    expect([action().textContent, action().disabled]).toEqual(['BUY  ·  120 COINS', false]);
    // Two clicks with nothing awaited between them, so the second lands while the first purchase
    // is still on its way. Exactly one request may reach the server.
    fireEvent.click(action());
    fireEvent.click(action());
    await settle();
    expect(server.sent.filter((s) => s === 'POST /pemu/shop/purchase')).toHaveLength(1);
    expect(PemuWardrobe.instance.loadoutJson).toEqual({ head: 'samurai_headband' });
    expect(EconomyService.instance.balance).toBe(0);
    expect(status()).toBe('EQUIPPED');
    expect(action().textContent).toBe('EQUIPPED  ·  TAP TO UNEQUIP');
    expect(screen.queryByTestId('pemu-locker-offer')).toBeNull();
    expect(ReviewPromptService.instance.takeWardrobeWin()).toBe(true);
    expect(cues.at(-1)).toBe('cheerOrMilestone');
  });

  it('disables every action while a purchase runs', async () => {
    const { server } = await openLocker({ balance: 120, prices: { samurai_headband: 120 } });
    // Keeps the server's reply back until release, which freezes the locker in the middle of a
    // purchase.
    const held = server.hold('POST /pemu/shop/purchase');
    await press(tile('samurai_headband'));
    await press(action());
    // The purchase shows as owned at once, yet nothing may be worn until it is through.
    expect([action().textContent, action().disabled]).toEqual(['EQUIP NOW', true]);
    // The click on the disabled button must change nothing; the item goes on by itself once the
    // reply is through.
    fireEvent.click(action());
    expect(PemuWardrobe.instance.loadoutJson).toEqual({});
    held.release();
    await settle();
    expect(action().textContent).toBe('EQUIPPED  ·  TAP TO UNEQUIP');
  });

  it.each([
    ['the server refuses it', 409, 'You need 20 more coins for this item.'],
    ['the reply is broken', 200, 'Something went wrong. Please try again.'],
  ])(
    'shows why a purchase failed in rose when %s, and the balance returns',
    async (_n, code, message) => {
      // Silences the console and counts the calls: a broken reply is reported once, while a
      // refusal is a normal answer and is not reported.
      const reported = vi.spyOn(console, 'error').mockImplementation(() => {});
      const { server } = await openLocker({ balance: 120, prices: { samurai_headband: 120 } });
      // Replaces the next reply to the purchase: either a 409 with a structured error, whose
      // message is shown as it is, or a 200 whose body isn't a purchase result, which leads to the
      // general message.
      server.next('POST /pemu/shop/purchase', () =>
        code === 409
          ? { status: 409, body: { error: { code: 'NOT_ENOUGH_COINS', message } } }
          : { status: 200, body: 'ok' },
      );
      await press(tile('samurai_headband'));
      await press(action());
      const error = screen.getByTestId('pemu-locker-error');
      expect(error.textContent).toBe(message);
      // The locker opens in dark mode by default, so the expected rose is the one made legible for
      // the dark palette.
      expect(error.style.color).toBe(rgb(legible(AppPalette.dark, rose)));
      // The coins are back and the ownership shown in advance is gone, but the headband stays
      // tried on.
      expect(EconomyService.instance.balance).toBe(120);
      expect(EconomyService.instance.owns('samurai_headband')).toBe(false);
      expect(shown()).toEqual({ head: 'samurai_headband' });
      expect(PemuWardrobe.instance.loadoutJson).toEqual({});
      expect(cues.at(-1)).toBe('habitUncheck');
      expect(reported).toHaveBeenCalledTimes(code === 409 ? 0 : 1);

      // The message stays across tabs and goes with the next selection.
      await press(chip('Tops'));
      expect(screen.queryByTestId('pemu-locker-error')).not.toBeNull();
      await press(tile('oversized_graphic_tee'));
      expect(screen.queryByTestId('pemu-locker-error')).toBeNull();
    },
  );

  it('shows a locked item the server does not sell as tried on only', async () => {
    // No price is given for the crown, and 999 coins make sure that a low balance is not why the
    // offer is absent.
    await openLocker({ balance: 999 });
    await press(tile('crown_of_sync'));
    expect([action().textContent, action().disabled]).toEqual(['LOCKED  ·  TRYING IT ON', true]);
    expect(screen.queryByTestId('pemu-locker-offer')).toBeNull();
  });

  it('equips an earned item, takes it off through None, and resets everything', async () => {
    await openLocker();
    await press(tile('cyber_visor'));
    expect(action().textContent).toBe('EQUIP NOW');
    await press(action());
    expect(PemuWardrobe.instance.loadoutJson).toEqual({ head: 'cyber_visor' });
    expect(chip('Head').getAttribute('aria-label')).toBe('Head tab, wearing something');
    expect(tile('cyber_visor').getAttribute('aria-label')).toBe('Cyber Visor, equipped');

    // Choosing None empties just the preview; the visor comes off with the action button.
    await press(tile('none'));
    expect(shown()).toEqual({});
    expect(action().textContent).toBe('TAKE IT OFF');
    await press(action());
    expect(PemuWardrobe.instance.loadoutJson).toEqual({});
    expect(action().textContent).toBe('NOTHING EQUIPPED');

    await press(tile('cyber_visor'));
    await press(action());
    await press(chip('Shoes'));
    // The shoes are tried on but not equipped, while the visor is worn, so Reset has to clear both
    // the loadout and the preview.
    await press(tile('neon_high_tops'));
    await press(screen.getByRole('button', { name: 'Reset' }));
    expect(PemuWardrobe.instance.loadoutJson).toEqual({});
    expect(shown()).toEqual({});
    expect(cues.at(-1)).toBe('habitUncheck');
  });

  it('closes from its button with the uncheck cue, or from the barrier without it', async () => {
    const first = await openLocker();
    await press(screen.getByRole('button', { name: 'Close' }));
    // The promise resolves before the clock moves, so callers needn't wait for the doors: they are
    // still there after 200 ms and gone after 500.
    expect(first.closed()).toBe(true);
    expect(cues).toEqual(['habitUncheck']);
    // The doors run back before the locker leaves the screen.
    await run(200);
    expect(screen.queryByTestId('pemu-locker-doors')).not.toBeNull();
    await run(300);
    expect(screen.queryByTestId('pemu-locker')).toBeNull();

    cleanup();
    // Drops the cue of the first closing, so the empty list at the end speaks for the barrier
    // alone.
    cues = [];
    const second = await openLocker();
    fireEvent.click(document.querySelector('[aria-label="Close locker"]')!);
    await settle();
    expect([second.closed(), cues]).toEqual([true, []]);
  });

  it('runs its doors open over the route’s 620 ms', async () => {
    // Sets up by hand because openLocker would already have run the clock past the opening.
    const server = new FakeCoinServer();
    EconomyService.instance.attach(
      new ApiClient('http://stub.test/api', { fetch: server.fetch }),
      prefs,
      'doors',
    );
    render(
      <AppThemeProvider mode="dark">
        <NavigatorProvider navigator={new NavigatorState()} history={false}>
          <div />
        </NavigatorProvider>
      </AppThemeProvider>,
    );
    act(() => void PemuWardrobeSheet.show(context, progress, preview));
    const view = screen.getByTestId('pemu-locker-transition');
    expect(view.style.opacity).toBe('0');
    await run(300);
    expect(view.style.opacity).toBe('');
    expect(screen.queryByTestId('pemu-locker-doors')).not.toBeNull();
    // 300 + 340 = 640 ms, just past the end of the film.
    await run(340);
    expect(screen.queryByTestId('pemu-locker-doors')).toBeNull();
  });
});

describe('PemuWardrobeSheet layout', () => {
  const grid = () => screen.getByTestId('pemu-locker-grid').firstElementChild as HTMLElement;
  // Reached by counting parents from the locker, so adding or removing a wrapper in the sheet
  // breaks these helpers.
  const frame = () => locker().parentElement!.parentElement as HTMLElement;
  const page = () => frame().parentElement as HTMLElement;

  // The rows sit on both sides of the breaks: 599 and 600 for the centred, capped frame, 840 for
  // the wide layout that is no longer stacked. The last row shows that this layout gives up height
  // in a short window, 564px instead of 640px.
  it.each([
    [599, 844, 'flex-end', undefined, '793px', '30px 30px 0 0', true],
    [600, 844, 'center', '640px', '793px', '30px 30px 0 0', true],
    [840, 844, 'center', '1080px', '640px', '30px', false],
    [1280, 600, 'center', '1080px', '564px', '30px', false],
  ])('at %i × %i', async (width, tall, justify, maxWidth, height, radius, stacked) => {
    setWidth(width, tall);
    await openLocker();
    expect(page().style.justifyContent).toBe(justify);
    // An unset inline style reads as an empty string, which is turned into undefined to match the
    // table.
    expect(frame().style.maxWidth || undefined).toBe(maxWidth);
    expect(locker().style.height).toBe(height);
    expect(locker().style.borderRadius).toBe(radius);
    // Stacked: stage, tabs, grid and dock follow each other in the panel itself.
    const stage = screen.getByTestId('pemu-locker-stage');
    // Compares the answer with the expected flag, so wide rows also prove that the stage is not a
    // direct child.
    expect(stage.parentElement === locker()).toBe(stacked);
    if (width < 600) expect(grid().style.gridTemplateColumns).toBe('repeat(3, minmax(0, 1fr))');
  });
});
