/*
 * Drives the per-user base through a small subclass whose load stays open until the test answers
 * it, so a detach, a dispose or another attach can be placed between a load's start and its reply.
 * The subclass logs its hooks in call order and stores one resolver per load, which lets replies
 * arrive in any order. A listener counts notifications. Together they show that a reply is kept
 * only while its generation is current.
 */
import { describe, expect, it } from 'vitest';
import { UserScopedStore } from './user_scoped_store.ts';

/** A store whose loads wait until the test answers them. */
class ProbeStore extends UserScopedStore<'saving'> {
  data: string | null = null;
  readonly calls: string[] = [];
  /**
   * Resolvers in the order the loads began. Attaching the same user again starts no load, so it
   * takes up no index here.
   */
  private readonly _answers: ((text: string) => void)[] = [];

  get saving(): boolean {
    return this.isBusy('saving');
  }

  startSaving(): void {
    this.setBusy('saving', true);
  }

  /** Answers the load of the `index`-th attach. */
  answer(index: number, text: string): void {
    this._answers[index](text);
  }

  protected override clearUserState(): void {
    this.calls.push('clear');
    this.data = null;
  }

  /**
   * Everything up to the `await` runs inside the `attach` call itself: when that returns, the hook
   * is logged, 'loading' is set and the resolver is stored, so a test may answer at once.
   */
  protected override async attached(userId: string, generation: number): Promise<void> {
    this.calls.push('attached ' + userId);
    this.setBusy('loading', true);
    const text = await new Promise<string>((resolve) => this._answers.push(resolve));
    // Must come before both writes: by now 'loading' may belong to the next user's load, and
    // clearing it would end that one early.
    if (!this.isCurrent(generation)) return;
    this.data = `${userId}: ${text}`;
    this.setBusy('loading', false);
  }

  protected override detached(): void {
    this.calls.push('detached');
  }
}

function probe() {
  const store = new ProbeStore();
  let notified = 0;
  store.addListener(() => notified++);
  return { store, notified: () => notified };
}

describe('UserScopedStore', () => {
  it('attaches once per user, clearing the state before the load', async () => {
    const { store } = probe();
    const first = store.attach('7');
    expect([store.userId, store.loading]).toEqual(['7', true]);
    const again = store.attach('7');
    store.answer(0, 'hello');
    await Promise.all([first, again]);
    expect(store.data).toBe('7: hello');
    expect(store.calls).toEqual(['clear', 'attached 7']);
  });

  it('drops a reply that comes after a detach or the next attach', async () => {
    const { store } = probe();
    const first = store.attach('7');
    const before = store.generation;
    store.detach();
    expect(store.isCurrent(before)).toBe(false);
    const second = store.attach('8');
    const current = store.generation;
    // The later load answers first; the earlier one's reply must not overwrite it.
    store.answer(1, 'for 8');
    store.answer(0, 'for 7');
    await Promise.all([first, second]);
    expect(store.data).toBe('8: for 8');
    expect(store.isCurrent(current)).toBe(true);
  });

  it('detaches by clearing the state, resetting busy flags and notifying', async () => {
    const { store, notified } = probe();
    void store.attach('7');
    store.startSaving();
    store.detach();
    expect([store.userId, store.data, store.loading, store.saving]).toEqual([
      null,
      null,
      false,
      false,
    ]);
    // The first 'clear' comes from the attach, the second from the detach, which runs its own hook
    // before it clears.
    expect(store.calls).toEqual(['clear', 'attached 7', 'detached', 'clear']);
    expect(notified()).toBe(1);
    // A detach of a detached store still drops what is out.
    const generation = store.generation;
    store.detach();
    expect(store.isCurrent(generation)).toBe(false);
  });

  it('resets busy flags on attach to another user', () => {
    const { store } = probe();
    void store.attach('7');
    store.startSaving();
    void store.attach('8');
    expect(store.saving).toBe(false);
    expect(store.userId).toBe('8');
  });

  it('leaves nothing current once disposed', async () => {
    const { store } = probe();
    const attaching = store.attach('7');
    const generation = store.generation;
    store.dispose();
    store.answer(0, 'late');
    await attaching;
    expect(store.isCurrent(generation)).toBe(false);
    // `data` is null because the late reply was dropped: `dispose` resets the user and the flags
    // but does not call `clearUserState`.
    expect([store.userId, store.data]).toEqual([null, null]);
  });
});
