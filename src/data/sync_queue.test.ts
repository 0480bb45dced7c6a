/*
 * Exercises the queue of habit changes waiting for the server: how recordings merge, cancel or
 * line up, what a refusal or a lost reply does to them, and what ends up in the preferences.
 * Tables of steps are played on a fresh queue by run, and summary turns the result into lines to
 * compare. A later tick or edit may alter an operation that is still waiting, but not one that is
 * in flight, sent or refused; it then becomes an operation of its own. Tests that look at the
 * stored text flush the preferences first.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakePreferencesBackend, Preferences } from '../platform/preferences.ts';
import { PendingOp, SyncQueue, notCreatedMessage } from './sync_queue.ts';

/**
 * The backend keeps a string with a leading "s", so the given text gets one here and storedOps
 * cuts it off again. Without an argument the key is absent, which is not the same as a stored
 * empty list.
 */
async function freshQueue(stored?: string) {
  const backend = new FakePreferencesBackend(
    stored === undefined ? {} : { sync_queue_7: 's' + stored },
  );
  // Opened after the backend is filled, because the queue reads its stored list while it is
  // constructed.
  const prefs = await Preferences.open(backend);
  return { queue: new SyncQueue(prefs, '7'), prefs, backend };
}

const item = (id: string) => ({ id, title: id, sortOrder: 0 });
/**
 * A whole habit with an empty checklist; tests that need items spread it and override
 * checklistItems.
 */
const draft = (name: string) => ({
  name,
  category: 'Health',
  icon: 'heart',
  targetDays: 3,
  isPublic: true,
  checklistItems: [],
});

/**
 * The numbers are positions in the queue at the moment the step runs, not operation ids, so an
 * earlier step that removes or moves an operation shifts them. The number of a retry is ignored,
 * since retryFailed takes no position.
 */
type Step =
  | ['create' | 'delete', string]
  | ['edit', string, string]
  | ['tick' | 'untick', string, string]
  | ['items', string, string, string[]]
  | ['fly' | 'send', number]
  | ['land']
  | ['refuse' | 'retry', number];

/**
 * The habit id doubles as label and name, which is why an unedited create reads "create local-1
 * local-1" in the expected lines.
 */
function run(queue: SyncQueue, steps: Step[]) {
  for (const step of steps) {
    switch (step[0]) {
      case 'create':
        queue.addCreate(step[1], step[1], draft(step[1]));
        break;
      case 'edit':
        // The new name is the sole field sent, with no checklistItems, so these edits do not count
        // as a checklist change and may merge past waiting ticks.
        queue.addUpdate(step[1], step[2], { name: step[2] });
        break;
      case 'delete':
        queue.addDelete(step[1], step[1]);
        break;
      case 'tick':
      case 'untick':
        // Minute and logged day stay fixed whichever day is ticked: cancelling has to go by habit
        // and day.
        queue.addCheckin(step[1], step[1], step[2], step[0] === 'tick', 600, '2024-03-15');
        break;
      case 'items':
        // A checklist counts as done here with exactly three ids. The tables use one or two, so
        // their lines read "undone".
        queue.addChecklist(
          step[1],
          step[1],
          step[2],
          step[3],
          step[3].length === 3,
          600,
          '2024-03-15',
        );
        break;
      case 'fly': // the sync loop takes the n-th operation in flight
        // Puts the operation in flight without marking it sent, so the tables can test the two
        // states apart.
        queue.inFlightId = queue.ops[step[1]].id;
        break;
      case 'land': // the reply of the one in flight was lost
        // The operation stays in the queue; it just stops being the one in flight.
        queue.inFlightId = null;
        break;
      case 'send': // the n-th operation went out once and its reply was lost
        // Not awaited, as run is synchronous: the next step already relies on the mark being set
        // when the call returns.
        void queue.markSent(queue.ops[step[1]]);
        break;
      case 'refuse':
        queue.markFailed(queue.ops[step[1]], 'No.');
        break;
      case 'retry':
        queue.retryFailed();
        break;
    }
  }
}

/**
 * One line per operation in queue order, such as "checkin 9 2024-03-14 done refused". Flight and
 * the sent mark do not appear, so a case shows them through what a later step could or could not
 * merge.
 */
const summary = (queue: SyncQueue) =>
  queue.ops.map((op) => {
    const parts = [op.type, op.habitId];
    if (op.day) parts.push(op.day, op.done ? 'done' : 'undone');
    if (op.type === 'create' || op.type === 'update') parts.push(String(op.payload['name']));
    if (op.error) parts.push('refused');
    return parts.join(' ');
  });

/**
 * D1 is the day before the logged day that run passes, D2 is that day itself.
 */
const D1 = '2024-03-14';
const D2 = '2024-03-15';

describe('coalescing', () => {
  // Each row gives a name, the steps and the lines left over. Opposite ticks of one day remove
  // each other, while a repeated tick replaces the first and moves to the end: ticking 9, 8, 9
  // leaves 8, 9. An edit instead keeps the place of the operation it joins, so edit A, tick, edit
  // B leaves "update 9 B" in front. A plain tick and checklist ticks of the same day block each
  // other's merging, because their order matters.
  it.each<[string, Step[], string[]]>([
    [
      'tick then untick of one day leaves nothing',
      [
        ['tick', '9', D1],
        ['untick', '9', D1],
      ],
      [],
    ],
    [
      'tick, tick another day, untick the first: only the second',
      [
        ['tick', '9', D1],
        ['tick', '9', D2],
        ['untick', '9', D1],
      ],
      [`checkin 9 ${D2} done`],
    ],
    [
      'two ticks of one day leave one, placed last',
      [
        ['tick', '9', D1],
        ['tick', '8', D2],
        ['tick', '9', D1],
      ],
      [`checkin 8 ${D2} done`, `checkin 9 ${D1} done`],
    ],
    [
      'ticks of different habits on one day stay apart',
      [
        ['tick', '9', D1],
        ['untick', '8', D1],
      ],
      [`checkin 9 ${D1} done`, `checkin 8 ${D1} undone`],
    ],
    [
      'create, tick, edit, delete before any sync: empty',
      [
        ['create', 'local-1'],
        ['tick', 'local-1', D1],
        ['edit', 'local-1', 'Renamed'],
        ['delete', 'local-1'],
      ],
      [],
    ],
    [
      'an edit of a waiting create travels inside it',
      [
        ['create', 'local-1'],
        ['tick', 'local-1', D1],
        ['edit', 'local-1', 'Renamed'],
      ],
      ['create local-1 Renamed', `checkin local-1 ${D1} done`],
    ],
    [
      'two edits while the first waits: one update',
      [
        ['edit', '9', 'A'],
        ['tick', '9', D1],
        ['edit', '9', 'B'],
      ],
      ['update 9 B', `checkin 9 ${D1} done`],
    ],
    [
      'delete of a known habit drops its waiting work and appends a delete',
      [
        ['edit', '9', 'A'],
        ['tick', '9', D1],
        ['tick', '8', D1],
        ['delete', '9'],
      ],
      [`checkin 8 ${D1} done`, 'delete 9'],
    ],
    [
      'delete while the create is in flight keeps it and appends a delete',
      [
        ['create', 'local-1'],
        ['tick', 'local-1', D1],
        ['fly', 0],
        ['delete', 'local-1'],
      ],
      ['create local-1 local-1', 'delete local-1'],
    ],
    [
      'delete of a refused create leaves nothing',
      [
        ['create', 'local-1'],
        ['tick', 'local-1', D1],
        ['refuse', 0],
        ['delete', 'local-1'],
      ],
      [],
    ],
    [
      'delete keeps an update in flight',
      [
        ['edit', '9', 'A'],
        ['fly', 0],
        ['delete', '9'],
      ],
      ['update 9 A', 'delete 9'],
    ],
    [
      "a tick during the same day's tick in flight is a new operation",
      [
        ['tick', '9', D1],
        ['fly', 0],
        ['untick', '9', D1],
      ],
      [`checkin 9 ${D1} done`, `checkin 9 ${D1} undone`],
    ],
    [
      'the same tick again during its flight is also new',
      [
        ['tick', '9', D1],
        ['fly', 0],
        ['tick', '9', D1],
      ],
      [`checkin 9 ${D1} done`, `checkin 9 ${D1} done`],
    ],
    [
      "an edit during the create's flight is a separate update",
      [
        ['create', 'local-1'],
        ['fly', 0],
        ['edit', 'local-1', 'B'],
      ],
      ['create local-1 local-1', 'update local-1 B'],
    ],
    [
      'an edit after a create sent once (reply lost) is a separate update',
      [
        ['create', 'local-1'],
        ['send', 0],
        ['edit', 'local-1', 'B'],
      ],
      ['create local-1 local-1', 'update local-1 B'],
    ],
    [
      'a delete after a create sent once keeps it and appends a delete',
      [
        ['create', 'local-1'],
        ['tick', 'local-1', D1],
        ['send', 0],
        ['delete', 'local-1'],
      ],
      ['create local-1 local-1', 'delete local-1'],
    ],
    [
      'a refused tick is not cancelled by its opposite',
      [
        ['tick', '9', D1],
        ['refuse', 0],
        ['untick', '9', D1],
      ],
      [`checkin 9 ${D1} done refused`, `checkin 9 ${D1} undone`],
    ],
    [
      "a tick is not cancelled across that day's checklist ticks (the checklist came and went)",
      [
        ['tick', '9', D1],
        ['items', '9', D1, ['a']],
        ['untick', '9', D1],
      ],
      [`checkin 9 ${D1} done`, `checklist 9 ${D1} undone`, `checkin 9 ${D1} undone`],
    ],
    [
      "checklist ticks are not replaced across that day's tick",
      [
        ['items', '9', D1, ['a']],
        ['untick', '9', D1],
        ['items', '9', D1, ['a', 'b']],
      ],
      [`checklist 9 ${D1} undone`, `checkin 9 ${D1} undone`, `checklist 9 ${D1} undone`],
    ],
    [
      'the latest ticks of a checklist day replace earlier ones and move last',
      [
        ['items', '9', D1, ['a']],
        ['tick', '8', D1],
        ['items', '9', D1, ['a', 'b']],
      ],
      [`checkin 8 ${D1} done`, `checklist 9 ${D1} undone`],
    ],
  ])('%s', (_, steps, expected) => {
    // The promise has to be returned, or the test would end before its expectation ran.
    return freshQueue().then(({ queue }) => {
      run(queue, steps);
      expect(summary(queue)).toEqual(expected);
    });
  });

  // Whatever went out may have taken effect: it is never changed or cancelled afterwards.
  it.each<[string, Step[], string[]]>([
    [
      'an untick after a sent tick follows it',
      [
        ['tick', '9', D1],
        ['send', 0],
        ['untick', '9', D1],
      ],
      [`checkin 9 ${D1} done`, `checkin 9 ${D1} undone`],
    ],
    [
      'a tick after a sent untick follows it',
      [
        ['untick', '9', D1],
        ['send', 0],
        ['tick', '9', D1],
      ],
      [`checkin 9 ${D1} undone`, `checkin 9 ${D1} done`],
    ],
    [
      'the same tick again after it was sent follows it',
      [
        ['tick', '9', D1],
        ['send', 0],
        ['tick', '9', D1],
      ],
      [`checkin 9 ${D1} done`, `checkin 9 ${D1} done`],
    ],
    [
      'a tick back cancels only the unsent untick after a sent tick',
      [
        ['tick', '9', D1],
        ['send', 0],
        ['untick', '9', D1],
        ['tick', '8', D1],
        ['tick', '9', D1],
      ],
      [`checkin 9 ${D1} done`, `checkin 8 ${D1} done`],
    ],
    [
      'an edit after a sent update is an update of its own',
      [
        ['edit', '9', 'A'],
        ['send', 0],
        ['edit', '9', 'B'],
      ],
      ['update 9 A', 'update 9 B'],
    ],
    [
      'an edit joins the unsent update after a sent one, never the sent one',
      [
        ['edit', '9', 'A'],
        ['fly', 0],
        ['send', 0],
        ['edit', '9', 'B'],
        ['land'],
        ['edit', '9', 'C'],
      ],
      ['update 9 A', 'update 9 C'],
    ],
    [
      'an edit of a habit whose create was sent is an update; the next edit joins it',
      [
        ['create', 'local-1'],
        ['send', 0],
        ['edit', 'local-1', 'B'],
        ['edit', 'local-1', 'C'],
      ],
      ['create local-1 local-1', 'update local-1 C'],
    ],
    [
      'the ticks of a checklist day after sent ones follow them',
      [
        ['items', '9', D1, ['a']],
        ['send', 0],
        ['items', '9', D1, ['a', 'b']],
        ['items', '9', D1, ['b']],
      ],
      [`checklist 9 ${D1} undone`, `checklist 9 ${D1} undone`],
    ],
    [
      'a delete drops sent changes of a known habit, which it undoes anyway',
      [
        ['edit', '9', 'A'],
        ['tick', '9', D1],
        ['send', 0],
        ['send', 1],
        ['delete', '9'],
      ],
      ['delete 9'],
    ],
    [
      'a delete keeps a sent create and follows it',
      [
        ['create', 'local-1'],
        ['send', 0],
        ['edit', 'local-1', 'B'],
        ['send', 1],
        ['delete', 'local-1'],
      ],
      ['create local-1 local-1', 'delete local-1'],
    ],
    [
      'a refused tick made waiting again keeps its mark',
      [
        ['tick', '9', D1],
        ['send', 0],
        ['refuse', 0],
        ['retry', 0],
        ['untick', '9', D1],
      ],
      [`checkin 9 ${D1} done`, `checkin 9 ${D1} undone`],
    ],
  ])('%s', async (_, steps, expected) => {
    // In the case of the tick back, the sent tick of 9 stays, the untick waits behind it, and the
    // last tick removes that untick and adds nothing, leaving the first tick and that of 8. In the
    // retry case the sent mark survives both the refusal and the retry, so the untick follows and
    // does not cancel.
    const { queue } = await freshQueue();
    run(queue, steps);
    expect(summary(queue)).toEqual(expected);
  });

  it('merges an edit into the waiting update, later values winning', async () => {
    const { queue } = await freshQueue();
    queue.addUpdate('9', 'A', { name: 'A', targetDays: 2 });
    queue.addUpdate('9', 'B', { name: 'B', icon: 'zap' });
    // Merged key by key: name is overwritten, targetDays stays 2 from the first edit and icon is
    // added. The label follows the later edit.
    expect(queue.ops).toHaveLength(1);
    expect(queue.ops[0].payload).toEqual({ name: 'B', targetDays: 2, icon: 'zap' });
    expect(queue.ops[0].label).toBe('B');
  });

  // Ticks name item ids, so a changed list may not overtake them. In the first row, merging into
  // the create would send a list without b ahead of a tick of b.
  it.each<[string, (q: SyncQueue) => void, string[]]>([
    [
      "an edit that changes the checklist stays behind that checklist's ticks",
      (q) => {
        q.addCreate('local-1', 'Gym', { ...draft('Gym'), checklistItems: [item('a'), item('b')] });
        q.addChecklist('local-1', 'Gym', D1, ['a', 'b'], true, 1, D1);
        q.addUpdate('local-1', 'Gym', { ...draft('Gym'), checklistItems: [item('a')] });
      },
      ['create Gym [a,b]', 'checklist', 'update Gym [a]'],
    ],
    [
      'an edit that keeps the items merges as usual',
      (q) => {
        // The edit lists the same ids the other way round. That is no checklist change, so it
        // merges into the create in front of the ticks, and the payload takes the new order.
        q.addCreate('local-1', 'Gym', { ...draft('Gym'), checklistItems: [item('a'), item('b')] });
        q.addChecklist('local-1', 'Gym', D1, ['a'], false, 1, D1);
        q.addUpdate('local-1', 'Gym!', {
          ...draft('Gym!'),
          checklistItems: [item('b'), item('a')],
        });
      },
      ['create Gym! [b,a]', 'checklist'],
    ],
    [
      'a second checklist change joins the update behind the ticks',
      (q) => {
        // The ticks of the second call stand between the first update and the next. The list [a,b]
        // therefore opens a new update behind them, and [c] joins that one, since nothing lies
        // between.
        q.addUpdate('9', 'Gym', { ...draft('Gym'), checklistItems: [item('a')] });
        q.addChecklist('9', 'Gym', D1, ['a'], true, 1, D1);
        q.addUpdate('9', 'Gym', { ...draft('Gym'), checklistItems: [item('a'), item('b')] });
        q.addUpdate('9', 'Gym', { ...draft('Gym'), checklistItems: [item('c')] });
      },
      ['update Gym [a]', 'checklist', 'update Gym [c]'],
    ],
  ])('%s', async (_, steps, expected) => {
    const { queue } = await freshQueue();
    steps(queue);
    // Checklist operations are cut down to their type, as their payload carries itemIds and no
    // checklistItems to print.
    expect(
      queue.ops.map((op) =>
        op.type === 'checklist'
          ? 'checklist'
          : `${op.type} ${op.label} [${(op.payload['checklistItems'] as { id: string }[]).map((i) => i.id).join(',')}]`,
      ),
    ).toEqual(expected);
  });

  it('restores the exact list when a tick is undone', async () => {
    const { queue } = await freshQueue();
    queue.addCheckin('9', 'Read', D1, true, 10, D1);
    // The serialised list covers ids, times and marks too, so the pair for D2 must vanish without
    // touching the tick of D1. The two minutes of that pair differ, which does not stop them from
    // cancelling.
    const before = JSON.stringify(queue.ops.map((op) => op.toJson()));
    queue.addCheckin('9', 'Read', D2, true, 11, D2);
    queue.addCheckin('9', 'Read', D2, false, 12, D2);
    expect(JSON.stringify(queue.ops.map((op) => op.toJson()))).toBe(before);
  });

  it('writes the check-in payload keys in order', async () => {
    const { queue } = await freshQueue();
    queue.addCheckin('9', 'Read', D1, true, 605, D2);
    queue.addChecklist('8', 'Gym', D1, ['a', 'b'], false, 606, D2);
    // Compared as a list of entries, because toEqual on plain objects ignores the order of keys.
    expect(Object.entries(queue.ops[0].payload)).toEqual([
      ['day', D1],
      ['done', true],
      ['loggedDay', D2],
      ['localMinute', 605],
    ]);
    expect(Object.keys(queue.ops[1].payload)).toEqual([
      'day',
      'done',
      'itemIds',
      'loggedDay',
      'localMinute',
    ]);
  });

  // The count follows the calls, not the operations left: tick and untick make 2 while the queue
  // is empty.
  it('counts every recording, also ones that cancel', async () => {
    const { queue } = await freshQueue();
    queue.addCheckin('9', 'Read', D1, true, 1, D1);
    queue.addCheckin('9', 'Read', D1, false, 1, D1);
    expect(queue.recordedCount).toBe(2);
    expect(queue.isEmpty).toBe(true);
  });
});

describe('outcomes', () => {
  it('marks the waiting operations of a refused create, and retry restores their order', async () => {
    const { queue } = await freshQueue();
    run(queue, [
      ['create', 'local-1'],
      ['tick', 'local-1', D1],
      ['tick', '9', D1],
      ['tick', 'local-1', D2],
    ]);
    // Refusing the create also marks the waiting ticks of its habit, which cannot go out without
    // it. The tick of habit 9 in between is left alone.
    queue.markFailed(queue.ops[0], 'Name taken.');
    expect(queue.ops.map((op) => op.error)).toEqual([
      'Name taken.',
      notCreatedMessage,
      null,
      notCreatedMessage,
    ]);
    expect(queue.failedCount).toBe(3);
    // The next operation is the first one not refused, so the failed create does not hold up other
    // habits.
    expect(queue.next?.habitId).toBe('9');
    // Recorded after the refusal, so it carries no error of its own; the marking covered what was
    // waiting at that moment.
    queue.addCheckin('local-1', 'x', '2024-03-16', true, 1, D1);
    expect(queue.ops[4].error).toBeNull();
    // Retrying clears the errors in place. Nothing is moved, so the create is again ahead of the
    // ticks that depend on it.
    queue.retryFailed();
    expect(summary(queue)).toEqual([
      'create local-1 local-1',
      `checkin local-1 ${D1} done`,
      `checkin 9 ${D1} done`,
      `checkin local-1 ${D2} done`,
      'checkin local-1 2024-03-16 done',
    ]);
    expect(queue.waitingCount).toBe(5);
  });

  it('discards a refused create with all of its habit, a refused tick alone', async () => {
    const { queue } = await freshQueue();
    run(queue, [
      ['create', 'local-1'],
      ['tick', 'local-1', D1],
      ['tick', '9', D1],
      ['fly', 1],
    ]);
    queue.markFailed(queue.ops[2], 'Gone.');
    // A refused tick goes alone; the create and tick of local-1 keep their places.
    queue.discard(queue.ops[2]);
    expect(summary(queue)).toEqual(['create local-1 local-1', `checkin local-1 ${D1} done`]);
    queue.markFailed(queue.ops[0], 'No.');
    // Discarding the create takes along the tick of its habit, which could not succeed without it,
    // even though that tick was put in flight above.
    queue.discard(queue.ops[0]);
    expect(queue.isEmpty).toBe(true);
  });

  it('discards all refused operations and says how many', async () => {
    const { queue } = await freshQueue();
    // A refusal marks an operation but leaves it in the list, so position 2 is still the tick of
    // habit 7 after position 0 was refused.
    run(queue, [
      ['tick', '9', D1],
      ['tick', '8', D1],
      ['tick', '7', D1],
      ['refuse', 0],
      ['refuse', 2],
    ]);
    expect(queue.discardFailed()).toBe(2);
    expect(summary(queue)).toEqual([`checkin 8 ${D1} done`]);
  });

  it('remaps every operation of the habit, the one in flight included', async () => {
    const { queue } = await freshQueue();
    // The create is in flight, so the delete is queued behind it and both carry the local id.
    // Without the remapping the delete would go out under an id the server did not give.
    run(queue, [
      ['create', 'local-1'],
      ['fly', 0],
      ['delete', 'local-1'],
      ['tick', '9', D1],
    ]);
    queue.remapHabitId('local-1', '42');
    expect(queue.ops.map((op) => op.habitId)).toEqual(['42', '42', '9']);
  });
});

describe('draining', () => {
  /** A queue of n ticks of distinct habits, as a long offline spell leaves it. */
  async function ticks(n: number) {
    const rig = await freshQueue();
    // Distinct habits, so that nothing coalesces and n recordings leave n operations. The flush
    // that follows keeps the setup's writes out of the counts taken later.
    for (let i = 0; i < n; i++) rig.queue.addCheckin(String(i), 'x', D1, true, 1, D1);
    await rig.prefs.flush();
    return rig;
  }
  // Cuts the leading "s" before parsing. The key must exist, so this does not fit a queue that was
  // cleared.
  const storedOps = (backend: FakePreferencesBackend) =>
    JSON.parse(backend.stored.get('sync_queue_7')!.slice(1)) as {
      habitId: string;
      sent: boolean;
    }[];

  it('writes the list a few times for a long drain, and a crash at any point loses nothing', async () => {
    // Writing once per quarter of what waits shrinks the rest from 400 to 300, 225 and so on,
    // which takes roughly twenty writes. Two per operation would come to 800, so the limit of 30
    // tells the two apart clearly.
    const n = 400;
    const { queue, prefs, backend } = await ticks(n);
    const before = backend.writeCount;
    for (let k = 0; k < n; k++) {
      const op = queue.next!;
      // Awaited before the request counts as out, so that the stored mark is in place should the
      // app be killed during it.
      await queue.markSent(op);
      await prefs.flush();
      // Killed while the request is out: every operation not yet accepted is stored, in
      // order, and the one out counts as sent.
      const stored = storedOps(backend);
      // The stored list may still begin with operations already accepted, because a removal is not
      // written at once. The comparison therefore starts at habit k: for k = 398 the rest must be
      // 398 and 399.
      const at = stored.findIndex((o) => o.habitId === String(k));
      expect(stored.slice(at).map((o) => o.habitId)).toEqual(
        Array.from({ length: n - k }, (_, i) => String(k + i)),
      );
      // Holds although most steps write nothing, because a write stores some operations ahead as
      // sent.
      expect(stored[at].sent).toBe(true);
      queue.remove(op);
    }
    await prefs.flush();
    // A drained queue stores an empty list under its key, whereas clear removes the key.
    expect(backend.stored.get('sync_queue_7')).toBe('s[]');
    // A write per quarter of what waits, not two per operation.
    expect(backend.writeCount - before).toBeLessThan(30);
  });

  it('stores at the end of a pass only what is left, counting as sent only what went out', async () => {
    const { queue, prefs, backend } = await ticks(40);
    // Takes habits 0 to 9 off the queue, which leaves 10 to 39.
    for (let k = 0; k < 10; k++) {
      const op = queue.next!;
      await queue.markSent(op);
      queue.remove(op);
    }
    // The next one went out; the ones after it are counted as sent ahead, yet an untick
    // still cancels one of them, as it has not gone out.
    await queue.markSent(queue.next!);
    // The tick of 12 may be stored as sent by now, but in memory it has not gone out, and the
    // cancelling goes by that.
    queue.addCheckin('12', 'x', D1, false, 1, D1);
    expect(queue.ops.map((op) => op.habitId).slice(0, 3)).toEqual(['10', '11', '13']);
    // Its reply was lost: the pass ends there.
    queue.saveProgress();
    // The end of the pass writes the true state in place of the marks made ahead.
    await prefs.flush();
    const stored = storedOps(backend);
    // Habits 10 to 39 are 30 operations, and the cancelled 12 leaves 29: one that went out and 28
    // that did not.
    const left = Array.from({ length: 30 }, (_, i) => String(10 + i)).filter((id) => id !== '12');
    expect(stored.map((o) => o.habitId)).toEqual(left);
    expect(stored.map((o) => o.sent)).toEqual([true, ...Array<boolean>(28).fill(false)]);
  });

  it('writes a batch of changes once', async () => {
    const { queue, prefs, backend } = await freshQueue();
    // Opening the queue may have written already, so the difference is what counts: twenty
    // recordings, one write.
    const before = backend.writeCount;
    queue.batch(() => {
      for (let i = 0; i < 20; i++) queue.addCheckin(String(i), 'x', D1, true, 1, D1);
    });
    await prefs.flush();
    expect(backend.writeCount - before).toBe(1);
    expect(storedOps(backend)).toHaveLength(20);
  });
});

describe('persistence', () => {
  it('keeps the list, the refusals and the sent mark across a restart', async () => {
    const { queue, prefs, backend } = await freshQueue();
    run(queue, [
      ['create', 'local-1'],
      ['send', 0],
      ['tick', '9', D1],
      ['refuse', 1],
    ]);
    await prefs.flush();
    // A second Preferences over the same backend, so what it shows was really stored and not
    // carried over in memory.
    const again = new SyncQueue(await Preferences.open(backend), '7');
    expect(summary(again)).toEqual(summary(queue));
    expect(again.ops[0].sent).toBe(true);
    // Compared as milliseconds, since the restored Date is another object; the stored form must
    // keep them in full.
    expect(again.ops[0].createdAt.getTime()).toBe(queue.ops[0].createdAt.getTime());
    // Still treated as possibly on the server.
    again.addUpdate('local-1', 'B', { name: 'B' });
    expect(again.ops.map((op) => op.type)).toEqual(['create', 'checkin', 'update']);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'stored as sent: the untick follows it',
      { sent: true },
      [`checkin 9 ${D1} done`, `checkin 9 ${D1} undone`],
    ],
    ['stored without the mark: the untick cancels it', {}, []],
  ])('a tick %s', async (_, mark, expected) => {
    // The mark is spread in last: one case adds sent, the other leaves the member out altogether,
    // which reads as not sent and lets the untick cancel the tick.
    const tick = {
      id: '1',
      type: 'checkin',
      habitId: '9',
      label: 'Read',
      payload: { day: D1, done: true, loggedDay: D1, localMinute: 1 },
      createdAt: '2024-03-15T10:00:00.000',
      error: null,
      ...mark,
    };
    const { queue } = await freshQueue(JSON.stringify([tick]));
    queue.addCheckin('9', 'Read', D1, false, 2, D1);
    expect(summary(queue)).toEqual(expected);
  });

  it('writes the stored form with its keys', async () => {
    const { queue, prefs, backend } = await freshQueue();
    queue.addDelete('9', 'Read');
    await prefs.flush();
    const stored = JSON.parse(backend.stored.get('sync_queue_7')!.slice(1));
    // Checks the order of the keys as well as their names.
    expect(Object.keys(stored[0])).toEqual([
      'id',
      'type',
      'habitId',
      'label',
      'payload',
      'createdAt',
      'error',
      'sent',
    ]);
    expect(stored[0].sent).toBe(false);
    // Ends after the milliseconds with no zone mark, a form that JavaScript's own date parsing
    // takes as local time.
    expect(stored[0].createdAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
  });

  // A readable stored element without the sent member. Checkins get a day and done, the other
  // types an empty payload, which is still an object and so passes.
  const good = (id: string, type: string, habitId: string) => ({
    id,
    type,
    habitId,
    label: 'L',
    payload: type === 'checkin' ? { day: D1, done: true } : {},
    createdAt: '2024-03-15T10:00:00.000',
    error: null,
  });

  it.each([
    ['a type that names no member', { ...good('3', 'rename', '9') }, ['1', '2', '4']],
    ['a payload that is a list', { ...good('3', 'update', '9'), payload: [] }, ['1', '2', '4']],
    ['an unreadable time', { ...good('3', 'update', '9'), createdAt: 'later' }, ['1', '2', '4']],
    ['an error that is a number', { ...good('3', 'update', '9'), error: 5 }, ['1', '2', '4']],
    ['a bare number', 17, ['1', '2', '4']],
  ])('skips an element with %s and reads on', async (_, bad, ids) => {
    // The bad element sits between good ones, so the test would notice both a reader that stops
    // there and one that gives up the whole list.
    const text = JSON.stringify([
      good('1', 'checkin', '9'),
      good('2', 'delete', '8'),
      bad,
      good('4', 'checkin', '6'),
    ]);
    const { queue, prefs, backend } = await freshQueue(text);
    expect(queue.ops.map((op) => op.id)).toEqual(ids);
    await prefs.flush();
    // Left as it was until the next change.
    expect(backend.stored.get('sync_queue_7')).toBe('s' + text);
  });

  it('marks the other operations of a habit whose create could not be read', async () => {
    // The create is unreadable because its payload is a string. The ticks before and after it are
    // both marked, as the server will not learn of local-5; habit 9 is not affected.
    const text = JSON.stringify([
      good('1', 'checkin', 'local-5'),
      { ...good('2', 'create', 'local-5'), payload: 'broken' },
      good('3', 'checkin', 'local-5'),
      good('4', 'checkin', '9'),
    ]);
    const { queue } = await freshQueue(text);
    expect(queue.ops.map((op) => [op.id, op.error])).toEqual([
      ['1', notCreatedMessage],
      ['3', notCreatedMessage],
      ['4', null],
    ]);
  });

  // The first text is no JSON at all; the other two parse, but not to a list. Neither kind may
  // throw while the queue is constructed.
  it.each(['not json', '{"a":1}', 'null'])('starts empty from %j', async (text) => {
    const { queue } = await freshQueue(text);
    expect(queue.isEmpty).toBe(true);
  });

  it('deletes the stored list on clear', async () => {
    const { queue, prefs, backend } = await freshQueue();
    queue.addDelete('9', 'Read');
    // An operation is waiting first, so the missing key afterwards is the work of clear and not of
    // a queue that stored nothing.
    await queue.clear();
    await prefs.flush();
    expect(queue.isEmpty).toBe(true);
    expect(backend.stored.has('sync_queue_7')).toBe(false);
    expect(queue.clearCount).toBe(1);
  });

  it('logs a failed write and keeps the list in memory', async () => {
    const backend = new FakePreferencesBackend();
    const prefs = await Preferences.open(backend);
    const log = vi.fn();
    const queue = new SyncQueue(prefs, '7', { log });
    // Set after the preferences are open and before the change, so the failure hits the write of
    // the delete.
    backend.failNextWrites(1);
    queue.addDelete('9', 'Read');
    await prefs.flush();
    // One more turn of the promise queue lets the handler of the failed write run after the flush
    // has resolved. The failure is logged and not rolled back, so the operation remains in memory.
    await Promise.resolve();
    expect(log).toHaveBeenCalledWith('HabitStore: ', expect.any(Error));
    expect(queue.ops).toHaveLength(1);
  });

  it('gives distinct operation ids under a frozen clock', async () => {
    // Just Date is faked; promises and timers run on as usual. With the time standing still, an id
    // made from the clock alone would repeat.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const { queue, prefs } = await freshQueue();
      for (let i = 0; i < 50; i++) queue.addCheckin(String(i), 'x', D1, true, 1, D1);
      // A second queue over the same preferences must not reuse an id of the first: 50 ticks and
      // one delete make 51. Operations it read back from storage share their ids with the first
      // queue, and the set counts those once.
      const other = new SyncQueue(prefs, '7');
      other.addDelete('1', 'x');
      const ids = [...queue.ops, ...other.ops].map((op) => op.id);
      expect(new Set(ids).size).toBe(51);
    } finally {
      // In a finally block, so that a failed expectation does not leave the frozen clock to later
      // tests.
      vi.useRealTimers();
    }
  });

  it('reads an operation stored without the sent member as not sent', () => {
    const op = PendingOp.fromJson(good('1', 'create', 'local-1'));
    // An element that could not be read would give no operation, and undefined is not false, so
    // this also checks that the reading succeeded.
    expect(op?.sent).toBe(false);
  });
});
