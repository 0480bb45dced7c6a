// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { NavigatorProvider, NavigatorState } from '../toolkit/navigator.tsx';
import { AppThemeProvider } from './app_theme.tsx';
import {
  EqualHeightGrid,
  isCompact,
  isExpandedLocker,
  isSidebar,
  isTablet,
  pageContentWidth,
  pageGutter,
  showResponsiveModalSheet,
  useScreenWidth,
} from './responsive_layout.tsx';

// Views left mounted would stay in the document and be found by the next test's queries.
afterEach(() => cleanup());

describe('useScreenWidth', () => {
  // The width is kept in the module and shared by all views, so the counts below are for the whole
  // window and not per component.
  it('reads the window once per resize, not on every render', () => {
    let width = 390;
    const reads = vi.fn(() => width);
    // The own descriptor is kept so that the `finally` block can put it back. The replacement has
    // to be configurable, or that second definition would throw.
    const original = Object.getOwnPropertyDescriptor(window, 'innerWidth');
    Object.defineProperty(window, 'innerWidth', { configurable: true, get: reads });
    try {
      function Width({ n }: { n: number }) {
        return <div data-testid={`w${n}`}>{useScreenWidth()}</div>;
      }
      const view = render(
        <>
          <Width n={1} />
          <Width n={2} />
        </>,
      );
      // Mounting may read the width for the first time, so the count starts after it.
      reads.mockClear();
      for (let i = 0; i < 3; i++)
        view.rerender(
          <>
            <Width n={1} />
            <Width n={2} />
          </>,
        );
      // React asks for the snapshot again on each render, and the kept number answers without
      // touching the window.
      expect(reads).not.toHaveBeenCalled();

      width = 1280;
      // The module's own listener was added before those of the two views. It reads 1280 once, and
      // both views then take the kept value.
      act(() => void window.dispatchEvent(new Event('resize')));
      expect(screen.getByTestId('w1').textContent).toBe('1280');
      expect(screen.getByTestId('w2').textContent).toBe('1280');
      expect(reads).toHaveBeenCalledTimes(1);

      // Followed by no view, it still keeps up with resizes.
      view.unmount();
      width = 600;
      // Unmounting removed the views' listeners but not the module's, so the second read happens
      // here and the render below needs none.
      window.dispatchEvent(new Event('resize'));
      render(<Width n={3} />);
      expect(screen.getByTestId('w3').textContent).toBe('600');
      expect(reads).toHaveBeenCalledTimes(2);
    } finally {
      if (original) Object.defineProperty(window, 'innerWidth', original);
    }
  });
});

describe('breakpoints', () => {
  // Each pair of rows stands just below and exactly at a breakpoint, which shows that the
  // breakpoint itself belongs to the wider layout.
  it.each([
    [599, true, false, false, false],
    [600, false, true, false, false],
    [839, false, true, false, false],
    [840, false, true, true, false],
    [1099, false, true, true, false],
    [1100, false, true, true, true],
  ])(
    'at %i: compact %s, tablet %s, locker %s, sidebar %s',
    (w, compact, tablet, locker, sidebar) => {
      expect([isCompact(w), isTablet(w), isExpandedLocker(w), isSidebar(w)]).toEqual([
        compact,
        tablet,
        locker,
        sidebar,
      ]);
    },
  );

  // The content is the width less 32, up to 1080. That limit is met exactly at 1112; at 1113 the
  // one spare pixel is split, (1113 - 1080) / 2 = 16.5.
  it.each([
    [390, 358, 16],
    [599, 567, 16],
    [600, 568, 16],
    [800, 768, 16],
    [1112, 1080, 16],
    [1113, 1080, 16.5],
    [1400, 1080, 160],
  ])('at %i the content is %i wide with gutters of %d', (w, content, gutter) => {
    expect(pageContentWidth(w)).toBe(content);
    expect(pageGutter(w)).toBe(gutter);
  });
});

describe('layout views', () => {
  it('completes the last grid row with empty cells and draws nothing without children', () => {
    const { container } = render(
      <EqualHeightGrid columns={3}>
        {[1, 2, 3, 4, 5].map((n) => (
          <p key={n}>cell {n}</p>
        ))}
      </EqualHeightGrid>,
    );
    const grid = container.firstElementChild as HTMLElement;
    // Five children in three columns leave two in the last row, so (3 - 2) % 3 = 1 filler makes
    // six cells.
    expect(grid.children).toHaveLength(6);
    expect(grid.querySelectorAll('[data-empty-cell]')).toHaveLength(1);
    expect(grid.style.gridTemplateColumns).toBe('repeat(3, minmax(0, 1fr))');
    // The first grid is unmounted before the empty case, where the component returns null and its
    // container must stay without children.
    cleanup();
    const empty = render(<EqualHeightGrid columns={3}>{[]}</EqualHeightGrid>);
    expect(empty.container.childElementCount).toBe(0);
  });

  it('opens sheets at most 640 wide, without a handle, closing with their result', async () => {
    const nav = new NavigatorState();
    render(
      <AppThemeProvider mode="dark">
        <NavigatorProvider navigator={nav} history={false}>
          <p>page</p>
        </NavigatorProvider>
      </AppThemeProvider>,
    );
    // The `!` is needed because the assignment happens inside a callback, where TypeScript can't
    // see that it comes before the use.
    let result!: Promise<string | undefined>;
    act(() => {
      // The content is given as a function here to get hold of its route: what it passes to `pop`
      // becomes the promise's result. The second sheet below passes a plain element.
      result = showResponsiveModalSheet<string>((route) => (
        <button onClick={() => route.pop('saved')}>save</button>
      ));
    });
    // The first sheet brings the dialogs' code in.
    const sheet = await waitFor(() => {
      // A failed expectation throws, which makes `waitFor` try again until the sheet is in the
      // document.
      const shown = document.querySelector<HTMLElement>('.nv-sheet');
      expect(shown).not.toBeNull();
      return shown!;
    });
    expect(sheet.style.maxWidth).toBe('640px');
    expect(sheet.style.maxHeight).toBe('100%');
    expect(sheet.querySelector('.nv-sheet-handle')).toBeNull();
    act(() => screen.getByText('save').click());
    await expect(result).resolves.toBe('saved');

    act(() => {
      result = showResponsiveModalSheet<string>(<p>dismiss me</p>);
    });
    // The click waits until two barriers are in the document and goes to the second in document
    // order. A dismissed sheet must still settle its promise, with undefined, or a caller awaiting
    // it would hang.
    await waitFor(() => expect(document.querySelectorAll('.nv-barrier')).toHaveLength(2));
    act(() => (document.querySelectorAll('.nv-barrier')[1] as HTMLElement).click());
    await expect(result).resolves.toBeUndefined();
  });
});
