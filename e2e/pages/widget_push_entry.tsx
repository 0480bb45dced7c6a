// Test-only page: the widget push through the browser side of the widget bridge,
// with the worn outfit changed before every push (window.__widgetBench).
import { catalog } from '../../src/pemu/pemu_catalog.ts';
import { PemuWardrobe } from '../../src/pemu/pemu_wardrobe.ts';
import { FakePreferencesBackend, Preferences } from '../../src/platform/preferences.ts';
import { WebWidgetReader } from '../../src/platform/widget_bridge_web.ts';
import { HabitWidgetSync } from '../../src/widgets/pemu_widget_sync.ts';

declare global {
  interface Window {
    __widgetBench?: {
      /** Times of `runs` pushes in ms, each after a change of outfit; and the stored update count. */
      push(runs: number): Promise<{ times: number[]; updates: number; pictureBytes: number }>;
    };
  }
}

async function start(): Promise<void> {
  const prefs = await Preferences.open(new FakePreferencesBackend());
  PemuWardrobe.instance.configure({ openPreferences: async () => prefs });
  await PemuWardrobe.instance.init();
  HabitWidgetSync.setUserName('Ada Lovelace', { userId: 7 });
  let next = 0;
  window.__widgetBench = {
    async push(runs) {
      const times: number[] = [];
      for (let i = 0; i < runs; i++) {
        // Another item each time, so every push has a new signature and a new picture.
        await PemuWardrobe.instance.equip(catalog[next++ % catalog.length].id);
        const begin = performance.now();
        await HabitWidgetSync.updateWidgetData(2, 5, 4, false, 'Day 5 starts now', '2/5 done');
        times.push(performance.now() - begin);
      }
      const snapshot = await new WebWidgetReader().snapshot();
      return {
        times,
        updates: snapshot.updateCount,
        pictureBytes: snapshot.picture?.length ?? 0,
      };
    },
  };
}

void start();
