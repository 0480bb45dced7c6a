// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FakeAudioBackend } from '../../platform/audio.ts';
import { FakeHaptics } from '../../platform/haptics.ts';
import { FeedbackService } from '../../services/feedback_service.ts';
import { AppThemeProvider } from '../app_theme.tsx';
import { PemuWardrobeIconButton } from './pemu_wardrobe_icon_button.tsx';

beforeAll(() => {
  FeedbackService.instance.configure({ haptics: new FakeHaptics(), audio: new FakeAudioBackend() });
});
afterEach(cleanup);

const show = (wornCount: number, onOpen: () => Promise<void> = async () => {}) =>
  render(
    <AppThemeProvider mode="dark">
      <PemuWardrobeIconButton accent={0xff10b981} onOpen={onOpen} wornCount={wornCount} />
    </AppThemeProvider>,
  );

describe('PemuWardrobeIconButton', () => {
  it('fills the cabinet with a glow of the accent fading to its dark inside', () => {
    const { container } = show(0);
    const cabinet = container.querySelector('svg rect')!;
    const ref = /^url\(#(.+)\)$/.exec(cabinet.getAttribute('fill') ?? '')?.[1];
    expect(ref).toBeDefined();
    const gradient = container.querySelector(`radialGradient[id="${ref}"]`)!;
    expect(gradient).not.toBeNull();
    expect([gradient.getAttribute('cx'), gradient.getAttribute('cy')]).toEqual(['12', '11']);
    expect(gradient.getAttribute('r')).toBe('13.2');
    const [inner, outer] = Array.from(gradient.querySelectorAll('stop'));
    expect(inner.getAttribute('stop-color')).toBe('#10b981');
    expect(inner.getAttribute('stop-opacity')).toBe('0.4');
    expect(outer.getAttribute('stop-color')).toBe('#141129');
  });

  it('gives each button its own gradient', () => {
    const { container } = render(
      <AppThemeProvider mode="dark">
        <PemuWardrobeIconButton accent={0xff10b981} onOpen={async () => {}} wornCount={0} />
        <PemuWardrobeIconButton accent={0xfff43f5e} onOpen={async () => {}} wornCount={0} />
      </AppThemeProvider>,
    );
    const ids = Array.from(container.querySelectorAll('radialGradient')).map((g) => g.id);
    expect(new Set(ids).size).toBe(2);
  });

  it('reads "Locker", is announced as "Wardrobe" and shows the dot only when something is worn', () => {
    const { rerender } = show(0);
    expect(screen.getByRole('button', { name: 'Wardrobe' }).textContent).toBe('Locker');
    expect(screen.queryByTestId('pemu-locker-dot')).toBeNull();
    rerender(
      <AppThemeProvider mode="dark">
        <PemuWardrobeIconButton accent={0xff10b981} onOpen={async () => {}} wornCount={1} />
      </AppThemeProvider>,
    );
    expect(screen.queryByTestId('pemu-locker-dot')).not.toBeNull();
  });

  it('takes taps one at a time while the locker is open', async () => {
    let opens = 0;
    let close = () => {};
    show(0, () => {
      opens += 1;
      return new Promise<void>((resolve) => (close = resolve));
    });
    const button = screen.getByRole('button', { name: 'Wardrobe' });
    await act(async () => fireEvent.click(button));
    await act(async () => fireEvent.click(button));
    expect(opens).toBe(1);
    await act(async () => close());
    await act(async () => fireEvent.click(button));
    expect(opens).toBe(2);
  });
});
