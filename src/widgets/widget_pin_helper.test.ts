/*
 * Runs WidgetPinHelper against a fake platform bridge and a list that collects its log lines. The
 * helper's questions answer with a plain boolean whatever the bridge does: odd replies, failed
 * calls and a bridge that cannot load come out as false. The log lines tell these cases apart, as
 * a failed support check is silent while a failed widget lookup or pin request prints one. The
 * helper keeps its configuration in static state, so it is set up before each test and reset
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeWidgetBridge } from '../platform/widget_bridge_testing.ts';
import { habitWidgetProvider } from './pemu_widget_sync.ts';
import { WidgetPinHelper, isHabitWidgetClass } from './widget_pin_helper.ts';

let bridge: FakeWidgetBridge;
let lines: string[];

beforeEach(() => {
  bridge = new FakeWidgetBridge();
  lines = [];
  // The bridge is given as a function, which may return it directly, as here, or as a promise, as
  // in the last test.
  WidgetPinHelper.configure({ bridge: () => bridge, log: (line) => lines.push(line) });
});
afterEach(() => WidgetPinHelper.reset());

describe('WidgetPinHelper', () => {
  // Truthy replies such as 'true', 1 or an object are not enough: the platform's reply is untyped,
  // and only the boolean true counts.
  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
    [null, false],
    [undefined, false],
    [{ value: true }, false],
  ])('canPinWidget counts only exactly true: %j gives %s', async (reply, expected) => {
    bridge.pinSupportedReply = reply;
    expect(await WidgetPinHelper.canPinWidget()).toBe(expected);
  });

  it('canPinWidget turns a failure into false without a line', async () => {
    bridge.fail('isPinSupported');
    expect(await WidgetPinHelper.canPinWidget()).toBe(false);
    expect(lines).toEqual([]);
  });

  // The part after the last dot must equal HabitWidgetProvider, including case, and the package
  // before it is ignored. That is why other.app passes, while MyHabitWidgetProvider fails despite
  // its matching ending.
  it.each([
    ['com.tavik.nelvorapp.HabitWidgetProvider', true],
    ['HabitWidgetProvider', true],
    ['other.app.HabitWidgetProvider', true],
    ['com.tavik.nelvorapp.OtherWidgetProvider', false],
    ['MyHabitWidgetProvider', false],
    ['HabitWidgetProvider.Small', false],
    ['habitwidgetprovider', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('the class name %j is the app widget: %s', (name, expected) => {
    expect(isHabitWidgetClass(name)).toBe(expected);
  });

  // One match among the installed widgets is enough. Entries with a missing or null class name are
  // passed over without counting as a failure, so nothing is printed.
  it.each([
    { installed: [], expected: false },
    { installed: [{}, { androidClassName: null }], expected: false },
    {
      installed: [{ androidClassName: 'x.Other' }, { androidClassName: 'a.b.HabitWidgetProvider' }],
      expected: true,
    },
  ])('isWidgetActive with $installed is $expected', async ({ installed, expected }) => {
    bridge.installed = installed;
    expect(await WidgetPinHelper.isWidgetActive()).toBe(expected);
    expect(lines).toEqual([]);
  });

  it('isWidgetActive turns a failure into false and prints it', async () => {
    bridge.fail('installedWidgets', new Error('no manager'));
    expect(await WidgetPinHelper.isWidgetActive()).toBe(false);
    expect(lines).toEqual(['WidgetPinHelper.isWidgetActive: Error: no manager']);
  });

  // Needs no setup, because a fresh fake bridge supports pinning and accepts the request.
  it('promptPinWidget asks for the provider when the launcher can pin', async () => {
    expect(await WidgetPinHelper.promptPinWidget()).toBe(true);
    expect(bridge.pinRequests).toEqual([habitWidgetProvider]);
    expect(habitWidgetProvider).toMatchObject({
      name: 'HabitWidgetProvider',
      androidName: 'HabitWidgetProvider',
      qualifiedAndroidName: 'com.tavik.nelvorapp.HabitWidgetProvider',
    });
  });

  // Each row breaks one step through a function, since the table is built before beforeEach has
  // created a bridge. The first two stop at the support check and print nothing; the third gets as
  // far as the request and prints its error.
  it.each([
    ['unsupported', () => (bridge.pinSupportedReply = false), []],
    ['the support query fails', () => bridge.fail('isPinSupported'), []],
    [
      'the request fails',
      () => bridge.fail('requestPin', new Error('refused')),
      ['WidgetPinHelper.promptPinWidget: Error: refused'],
    ],
  ])('promptPinWidget is false when %s', async (_what, breakIt, printed) => {
    breakIt();
    expect(await WidgetPinHelper.promptPinWidget()).toBe(false);
    expect(bridge.pinRequests).toEqual([]);
    expect(lines).toEqual(printed);
  });

  it('waits for a bridge whose code is still loading, and answers false when it cannot load', async () => {
    bridge.installed = [{ androidClassName: 'a.b.HabitWidgetProvider' }];
    // No log is passed here, and the one from beforeEach stays in force, as the line expected at
    // the end shows.
    WidgetPinHelper.configure({ bridge: () => Promise.resolve(bridge) });
    expect([
      await WidgetPinHelper.canPinWidget(),
      await WidgetPinHelper.isWidgetActive(),
      await WidgetPinHelper.promptPinWidget(),
    ]).toEqual([true, true, true]);
    expect(bridge.pinRequests).toEqual([habitWidgetProvider]);

    WidgetPinHelper.configure({ bridge: () => Promise.reject(new Error('offline')) });
    expect([
      await WidgetPinHelper.canPinWidget(),
      await WidgetPinHelper.isWidgetActive(),
      await WidgetPinHelper.promptPinWidget(),
    ]).toEqual([false, false, false]);
    // Three failed calls leave one line: canPinWidget is silent, and promptPinWidget ends at the
    // support check, before the request that could print.
    expect(lines).toEqual(['WidgetPinHelper.isWidgetActive: Error: offline']);
  });
});
