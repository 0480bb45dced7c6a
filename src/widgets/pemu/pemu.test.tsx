// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { PemuImage, PemuMood, PemuSpeechBubble } from './pemu.tsx';

// Renders the mascot's picture and speech bubble in jsdom and compares attributes and inline
// styles with exact values. No picture is really fetched, so a failed load is played by firing an
// error event on the image.
afterEach(cleanup);

describe('PemuImage', () => {
  it('shows the mood picture at its size', () => {
    const { container } = render(<PemuImage mood={PemuMood.perfectDay} size={44} fit="contain" />);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('/assets/images/pemu/perfect_day.png');
    expect(img.style.width).toBe('44px');
    expect(img.style.height).toBe('44px');
    expect(img.style.objectFit).toBe('contain');
  });

  it('shows the paw icon when the picture cannot be loaded, and tries a new mood again', () => {
    const { container, rerender } = render(<PemuImage mood={PemuMood.cheer} size={44} />);
    // The handler stores the address that failed, and the component then draws the paw instead of
    // the image.
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    const box = container.querySelector<HTMLElement>('[data-testid="pemu-image-fallback"]')!;
    expect(box.style.width).toBe('44px');
    const svg = box.querySelector('svg')!;
    // The paw takes 0.55 of the box: 44 × 0.55 = 24.2, compared loosely because of floating-point
    // rounding.
    expect(Number(svg.getAttribute('width'))).toBeCloseTo(24.2);
    expect(svg.querySelector('path')!.getAttribute('fill')).toBe('#818cf8');

    // `rerender` keeps the component's state, so the failed address is still remembered. The new
    // mood has another address, which no longer equals it, and the image comes back.
    rerender(<PemuImage mood={PemuMood.def} size={44} />);
    expect(container.querySelector('img')!.getAttribute('src')).toBe(
      '/assets/images/pemu/default.png',
    );
  });
});

describe('PemuSpeechBubble', () => {
  it('shows outside text as a text node in a tinted box', () => {
    const text = '<b>Hi</b> "Read" & more';
    const { container } = render(<PemuSpeechBubble text={text} color={0xff6366f1} />);
    const box = container.firstElementChild as HTMLElement;
    // Alpha lands on steps of 1/255: 0.16 becomes 41/255 = 0.161, and the border's 0.5 becomes
    // 128/255 = 0.502.
    expect(box.style.background).toBe('rgba(99, 102, 241, 0.161)');
    expect(box.style.border).toBe('1px solid rgba(99, 102, 241, 0.502)');
    expect(box.style.borderRadius).toBe('14px');
    expect(box.style.padding).toBe('6px 10px');
    const span = box.querySelector('span')!;
    // A single text node shows that the tags in the string were not parsed as markup.
    expect(span.childNodes).toHaveLength(1);
    expect(span.firstChild!.nodeType).toBe(Node.TEXT_NODE);
    expect(span.textContent).toBe(text);
    expect(span.querySelector('b')).toBeNull();
    expect(span.style.fontSize).toBe('12.5px');
    expect(span.style.fontWeight).toBe('600');
    expect(span.style.lineHeight).toBe('1.25');
    expect(span.style.getPropertyValue('-webkit-line-clamp')).toBe('3');
    expect(span.style.color).toBe('var(--nv-text)');
  });

  it('uses the given text colour', () => {
    const { container } = render(
      <PemuSpeechBubble text="Hi" color={0xff10b981} textColor={0xff0f172a} />,
    );
    // 0xff0f172a is opaque, with 0x0f = 15, 0x17 = 23 and 0x2a = 42.
    expect(container.querySelector('span')!.style.color).toBe('rgb(15, 23, 42)');
  });
});
