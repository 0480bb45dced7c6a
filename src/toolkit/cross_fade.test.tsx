// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { CrossFadeSwitcher } from './cross_fade.tsx';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function Counter({ name }: { name: string }) {
  // Drawn once per mount, so the seed tells whether an element was kept or built anew.
  const [n] = useState(() => Math.random());
  return <p data-seed={n}>{name}</p>;
}

describe('CrossFadeSwitcher', () => {
  it('fades the old child out over the duration and builds a returning child anew', () => {
    vi.useFakeTimers();
    const { rerender } = render(
      <CrossFadeSwitcher childKey="splash" durationMs={300}>
        <Counter name="splash" />
      </CrossFadeSwitcher>,
    );
    const firstSeed = screen.getByText('splash').dataset.seed;
    rerender(
      <CrossFadeSwitcher childKey="login" durationMs={300}>
        <Counter name="login" />
      </CrossFadeSwitcher>,
    );
    expect(screen.getByText('splash').closest('.nv-fade-out')).not.toBeNull();
    expect(screen.getByText('login').closest('.nv-fade-in')).not.toBeNull();
    // Exactly the fade's duration, which fires the timer that drops leaving children; `act`
    // applies the state change before the next check.
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByText('splash')).toBeNull();

    rerender(
      <CrossFadeSwitcher childKey="splash" durationMs={300}>
        <Counter name="splash" />
      </CrossFadeSwitcher>,
    );
    // The key has come back, but the item gets a fresh serial as its React key, so the component
    // mounts again with a new seed.
    expect(screen.getByText('splash').dataset.seed).not.toBe(firstSeed);
  });

  it('updates the shown child in place while its key stays', () => {
    const { rerender } = render(
      <CrossFadeSwitcher childKey="home">
        <p>one</p>
      </CrossFadeSwitcher>,
    );
    rerender(
      <CrossFadeSwitcher childKey="home">
        <p>two</p>
      </CrossFadeSwitcher>,
    );
    expect(screen.queryByText('one')).toBeNull();
    // With the key unchanged the node is swapped inside the same item. The list stays one long, so
    // no fade class is set.
    expect(screen.getByText('two').closest('.nv-fade-in')).toBeNull();
  });
});
