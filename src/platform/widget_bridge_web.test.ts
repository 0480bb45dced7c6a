/*
 * Runs the app's bridge and a separate reader against the same in-memory environment, to check
 * that what one side stores the other can see. Writes go through the Capacitor wrapper into the
 * web side, which keeps values in storage and pictures in IndexedDB; the reader then takes a
 * snapshot of both. Announcements travel over broadcast channels, so tests that expect them listen
 * first and poll afterwards. Each test gets a new environment before it starts, and its channels
 * are closed when it ends.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CapacitorWidgetBridge } from './widget_bridge.ts';
import { MemoryStorage } from './widget_bridge_testing.ts';
import { WebWidgetBridge, WebWidgetReader, webWidgetKeys } from './widget_bridge_web.ts';
import type { WebWidgetEnvironment, WebWidgetMessage } from './widget_bridge_web.ts';

const provider = {
  name: 'HabitWidgetProvider',
  androidName: 'HabitWidgetProvider',
  qualifiedAndroidName: 'com.tavik.nelvorapp.HabitWidgetProvider',
};

let env: WebWidgetEnvironment;
let storage: MemoryStorage;
let channels: BroadcastChannel[];

beforeEach(() => {
  storage = new MemoryStorage();
  channels = [];
  // Broadcast channels with equal names hear each other wherever they were opened, so a random
  // name keeps one test's messages out of another's.
  const name = `nelvor-widget-test-${Math.random()}`;
  env = {
    storage,
    indexedDB: new IDBFactory(),
    openChannel: () => {
      const channel = new BroadcastChannel(name);
      // Every channel opened by a bridge or reader is remembered, since the tests hold no
      // reference through which to close it.
      channels.push(channel);
      return channel;
    },
  };
});
afterEach(() => {
  // An open channel can keep the Node process alive after the tests are done.
  for (const channel of channels) channel.close();
});

/** The app's bridge over the web side, as the plugin proxy would call it. */
const appBridge = () => new CapacitorWidgetBridge(new WebWidgetBridge(env));
/**
 * Each call makes a new reader, so what it reports has to come from the shared environment and not
 * from an earlier reader's memory.
 */
const reader = () => new WebWidgetReader(env);

describe('the browser side of the widget bridge', () => {
  it('keeps texts and integers apart and reads them back', async () => {
    const bridge = appBridge();
    await bridge.saveText('pill_text', 'PERFECT DAY');
    await bridge.saveInteger('completed_today', 3);
    // The same key is written as both kinds on purpose: the text must not replace the integer 3.
    await bridge.saveText('completed_today', 'three');
    // Zero has to come back as a stored value, not be taken for a missing one.
    await bridge.saveInteger('top_streak', 0);
    const snapshot = await reader().snapshot();
    expect(snapshot.texts).toEqual({ pill_text: 'PERFECT DAY', completed_today: 'three' });
    expect(snapshot.integers).toEqual({ completed_today: 3, top_streak: 0 });
    expect(storage.getItem(webWidgetKeys.integer('completed_today'))).toBe('3');
  });

  it.each([
    ['a fraction', 1.5],
    ['a huge number', 2 ** 60],
  ])('refuses %s as an integer', async (_what, value) => {
    // 2 ** 60 is a whole number but lies beyond the safe limit of 2 ** 53 - 1, so the wrapper
    // refuses it as it does 1.5. The second call skips the wrapper and shows that the web side
    // checks for itself, with a TypeError.
    await expect(appBridge().saveInteger('total_today', value)).rejects.toThrow(RangeError);
    await expect(
      new WebWidgetBridge(env).saveWidgetData({ key: 'total_today', kind: 'integer', value }),
    ).rejects.toThrow(TypeError);
  });

  it('stores the picture in IndexedDB under one path that stays between pushes', async () => {
    const bridge = appBridge();
    const first = new Uint8Array([137, 80, 78, 71, 0, 1, 2]);
    // Because 7 and 256 share no factor, the bytes run through all 256 values before repeating, so
    // a byte changed on the way through base64 would show.
    const second = new Uint8Array(70_000).map((_, i) => (i * 7) % 256);
    const path = await bridge.savePicture('pemu_image', first, 'png');
    expect(path).toBe('/app_support/widget/pemu_image.png');
    expect((await reader().snapshot()).picture).toEqual(first);
    // A second bridge, as after a restart: the same path, the new bytes.
    expect(await appBridge().savePicture('pemu_image', second, 'png')).toBe(path);
    const snapshot = await reader().snapshot();
    expect(snapshot.texts.pemu_image).toBe(path);
    expect(snapshot.picture).toEqual(second);
  });

  it('has no picture before the first', async () => {
    expect((await reader().snapshot()).picture).toBeNull();
  });

  it('counts update requests and announces each one', async () => {
    const heard: WebWidgetMessage[] = [];
    // Listening starts before the updates because a broadcast channel does not replay earlier
    // messages.
    const stop = reader().listen((message) => heard.push(message));
    const bridge = appBridge();
    await bridge.updateWidget(provider);
    await bridge.updateWidget(provider);
    expect((await reader().snapshot()).updateCount).toBe(2);
    // Messages arrive some time after `updateWidget` resolves, so the list is polled until both
    // are there, in order.
    await expect
      .poll(() => heard)
      .toEqual([
        { type: 'update', count: 1 },
        { type: 'update', count: 2 },
      ]);
    stop();
  });

  it.each([
    { pinSupported: false, installed: false, canPin: false, widgets: [] },
    { pinSupported: true, installed: false, canPin: true, widgets: [] },
    {
      pinSupported: false,
      installed: true,
      canPin: false,
      widgets: [{ androidClassName: 'com.tavik.nelvorapp.HabitWidgetProvider' }],
    },
  ])(
    'with the switches pin $pinSupported and installed $installed',
    async ({ pinSupported, installed, canPin, widgets }) => {
      const dev = reader();
      dev.setSwitch('pinSupported', pinSupported);
      dev.setSwitch('installed', installed);
      const bridge = appBridge();
      // The two switches are independent: the pin answer follows `pinSupported` alone and the
      // widget list follows `installed` alone.
      expect(await bridge.isPinSupported()).toBe(canPin);
      expect(await bridge.installedWidgets()).toEqual(widgets);
    },
  );

  it('places the widget on a pin request while pinning is supported', async () => {
    const bridge = appBridge();
    // No switch is set yet, so pinning starts out unsupported. The refused request must also leave
    // the widget unplaced, which the next check confirms.
    await expect(bridge.requestPin(provider)).rejects.toThrow(/does not support/);
    expect((await reader().snapshot()).installed).toBe(false);

    const heard: WebWidgetMessage[] = [];
    const stop = reader().listen((message) => heard.push(message));
    reader().setSwitch('pinSupported', true);
    await bridge.requestPin(provider);
    const snapshot = await reader().snapshot();
    expect([snapshot.pinSupported, snapshot.installed]).toEqual([true, true]);
    expect(await bridge.installedWidgets()).toHaveLength(1);
    // The expected list holds just the pin's message, although the switch was also set while
    // listening.
    await expect.poll(() => heard).toEqual([{ type: 'installed' }]);
    stop();
  });

  it('switches a switch off again', async () => {
    const dev = reader();
    dev.setSwitch('installed', true);
    dev.setSwitch('installed', false);
    // Switching off removes the key altogether, so storage looks as it did before the switch was
    // first set.
    expect(storage.getItem(webWidgetKeys.installed)).toBeNull();
    expect(await appBridge().installedWidgets()).toEqual([]);
  });
});
