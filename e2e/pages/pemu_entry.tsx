// Test-only page: the live banner over fake platform pieces, for the
// end-to-end checks (window.__pemu) and, with ?bench, the frame and picture
// benchmarks (window.__pemuBench).
import { createRoot } from 'react-dom/client';
import { AppScope } from '../../src/data/app_scope.tsx';
import type { AppScopeStores } from '../../src/data/app_scope.tsx';
import { Habit } from '../../src/models/habit.ts';
import { localDate } from '../../src/models/day.ts';
import { FakeAudioBackend } from '../../src/platform/audio.ts';
import { FakeHaptics } from '../../src/platform/haptics.ts';
import { FakePreferencesBackend, Preferences } from '../../src/platform/preferences.ts';
import { PemuDayContext } from '../../src/pemu/pemu_lines.ts';
import { slotOfItem } from '../../src/pemu/pemu_slots.ts';
import { PemuWardrobe } from '../../src/pemu/pemu_wardrobe.ts';
import { FeedbackService } from '../../src/services/feedback_service.ts';
import { ReviewPromptService } from '../../src/services/review_prompt_service.ts';
import { NavigatorProvider } from '../../src/toolkit/navigator.tsx';
import { AppThemeProvider } from '../../src/widgets/app_theme.tsx';
import { PemuLiveBanner } from '../../src/widgets/pemu/pemu_live_banner.tsx';
import { PemuLiveRig } from '../../src/widgets/pemu/pemu_live_rig.tsx';
import type { PemuHabitSource } from '../../src/widgets/pemu/pemu_view_context.tsx';
import { paintPemuBody } from '../../src/pemu/body/pemu_body_painter.ts';
import { PemuRigState } from '../../src/pemu/rig/pemu_rig_state.ts';

declare global {
  // The first handle is always published; the bench handle exists only when the query has bench.
  interface Window {
    __pemu?: {
      ready: boolean;
      habitReads(): number;
      recordWin(): void;
      takeWin(): boolean;
      hapticCount(): number;
    };
    __pemuBench?: {
      frame(runs: number, flush: boolean): number[];
      picture(runs: number): Promise<number[]>;
    };
  }
}

/**
 * The month counts from zero, so 2 is March, in line with the 2025-03-20 ticks below. A fixed
 * clock gives the same banner on whatever day the page runs.
 */
const now = localDate(2025, 2, 20, 14, 0);

function habit(id: string, name: string, days: string[]): Habit {
  return new Habit({
    id,
    name,
    category: 'Health',
    icon: 'zap',
    targetDays: 7,
    isPublic: true,
    createdAt: null,
    checklistItems: [],
    completed: new Set(days),
  });
}

/**
 * Seen from 20 March: the first habit is done today and on the two days before, the second only
 * yesterday, the third never. One of three is done today.
 */
const habits = [
  habit('1', 'Morning run', ['2025-03-18', '2025-03-19', '2025-03-20']),
  habit('2', 'Read 20 pages', ['2025-03-19']),
  habit('3', 'Stretch', []),
];

let habitReads = 0;
const source: PemuHabitSource = {
  habits,
  // Counts how often the habit source is consulted, which a check reads through habitReads(). Only
  // this getter counts; reading habits does not. Each read returns a new empty set, so its
  // identity cannot be used to detect a change.
  get frozenDays() {
    habitReads += 1;
    return new Set<string>();
  },
  today: localDate(2025, 2, 20),
};

// The banner reads only the habit store of the scope.
const stores = { habits: source } as unknown as AppScopeStores;

/**
 * Kept outside start() because hapticCount() reads the events of the very object given to the
 * feedback service.
 */
const haptics = new FakeHaptics();

/** Ten items, more than one per slot: the painter's heaviest case. */
const benchIds = new Set([
  'cyber_visor',
  'akatsuki_cloud_cloak',
  'samurai_armored_hakama',
  'gold_winged_kicks',
  'mecha_jetpack_wings',
  'thunder_lightning_aura',
  'golden_aura',
  'floating_drone_pet',
  'sakura_petal_swirl',
  'back_katana',
]);

/**
 * Draws the given number of frames on a canvas that is never put in the document and returns the
 * milliseconds each took. The 336 by 324 pixels are the painter's 112 by 108 units at a scale of
 * 3.
 */
function benchFrames(runs: number, flush: boolean): number[] {
  const canvas = document.createElement('canvas');
  canvas.width = 336;
  canvas.height = 324;
  const ctx = canvas.getContext('2d')!;
  // A constant in place of chance, so that repeated benches do the same work.
  const rig = new PemuRigState({ random: () => 0.5 });
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    // Raises the tap count every 40 frames: 1 at frame 0, 2 at frame 40, 3 at frame 80.
    if (i % 40 === 0) rig.setTapCount(i / 40 + 1);
    const start = performance.now();
    // Back to plain pixels, so the clear covers exactly the canvas whatever transform the last
    // frame left. setTransform replaces the matrix instead of multiplying it, so the scale set
    // afterwards does not build up.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, 336, 324);
    ctx.setTransform(3, 0, 0, 3, 0, 0);
    // Time is simulated at 60 frames a second, so frame 60 is at 1000 ms however fast the loop
    // runs. The x value swings between -1 and 1, once in about 188 frames.
    rig.frame(i * (1000 / 60), { x: Math.sin(i / 30), y: 0 });
    paintPemuBody(ctx, { width: 112, height: 108 }, rig.props('perfectDay', benchIds));
    // Reading a pixel makes the browser rasterize what was recorded.
    if (flush) ctx.getImageData(0, 0, 1, 1);
    times.push(performance.now() - start);
  }
  return times;
}

async function benchPictures(runs: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    // One picture at a time, so each timing covers a single rendering. A missing picture throws,
    // as it would otherwise count as a very fast one.
    const png = await PemuLiveRig.renderToPngBytes('perfectDay');
    if (!png) throw new Error('No picture');
    times.push(performance.now() - start);
  }
  return times;
}

async function start(): Promise<void> {
  FeedbackService.instance.configure({ haptics, audio: new FakeAudioBackend() });
  // The stored outfit has to be in the preferences before the wardrobe's init() below, which is
  // given these preferences.
  const prefs = await Preferences.open(
    new FakePreferencesBackend({
      nelvor_equipped_loadout_v2:
        's' + JSON.stringify({ head: 'cyber_visor', equipment: 'boxing_gloves' }),
    }),
  );
  PemuWardrobe.instance.configure({ openPreferences: async () => prefs });
  await PemuWardrobe.instance.init();

  // Presence is enough: ?bench without a value turns it on, and so does ?bench=0.
  if (new URLSearchParams(location.search).has('bench')) {
    // benchFrames hands its item ids straight to the painter, but the picture bench passes none,
    // so an outfit is put on the wardrobe here.
    for (const [slot, id] of [
      ['top', 'akatsuki_cloud_cloak'],
      ['bottom', 'samurai_armored_hakama'],
      ['shoes', 'gold_winged_kicks'],
      ['equipment', 'mecha_jetpack_wings'],
    ] as const) {
      // An item is equipped only if it belongs to the slot it is listed under; otherwise it is
      // passed over without an error. Each change is awaited before the next begins.
      if (slotOfItem(id) === slot) await PemuWardrobe.instance.equip(id);
    }
    window.__pemuBench = { frame: benchFrames, picture: benchPictures };
  }

  // Built from the plain array and an empty set, not from the counting source, so this line adds
  // nothing to habitReads.
  const dayContext = PemuDayContext.fromHabits('Asha', 1, new Set(), habits, now, 42);
  // Set here, not as a style attribute in the page: the content policy refuses inline styles.
  document.body.style.margin = '0';
  createRoot(document.getElementById('root')!).render(
    <AppThemeProvider mode="dark">
      <AppScope {...stores}>
        <NavigatorProvider>
          <div style={{ width: 360, padding: 12 }}>
            <PemuLiveBanner dayContext={dayContext} />
          </div>
        </NavigatorProvider>
      </AppScope>
    </AppThemeProvider>,
  );
  window.__pemu = {
    ready: true,
    // A function and not a number: a copied value would stay at what it was when the page started.
    habitReads: () => habitReads,
    recordWin: () => ReviewPromptService.instance.noteWardrobeWin(),
    takeWin: () => ReviewPromptService.instance.takeWardrobeWin(),
    // Total since the page loaded; a check compares two readings to find what one action caused.
    hapticCount: () => haptics.events.length,
  };
}

void start();
