// The weekly chart's curve, drawn on a canvas; it rises from the bottom when first shown.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { DayStat } from '../data/dashboard_stats.ts';
import { CanvasView } from '../toolkit/canvas_view.tsx';
import type { CanvasSize } from '../toolkit/canvas_view.tsx';
import { useCanvasTween, useRepaintGate } from '../toolkit/painter_hooks.ts';
import { easeOutCubic } from '../toolkit/tween.ts';
import { usePalette } from './app_theme.tsx';
import { curveShouldRepaint, paintWeeklyCurve } from './weekly_chart_painter.ts';
import type { CurvePaintProps } from './weekly_chart_painter.ts';

export function CurveChart({ days }: { days: readonly DayStat[] }) {
  const palette = usePalette();
  // Rises from the bottom when first shown; later changes show at once.
  const { animated, running } = useCanvasTween(1, 800, easeOutCubic, 0);
  // The gate keeps handing out the earlier look while curveShouldRepaint sees no difference, so a
  // new list with equal days causes no repaint. The progress is fixed at 1 here because the
  // running value is put in when painting.
  const look = useRepaintGate<CurvePaintProps>({ days, progress: 1, palette }, curveShouldRepaint);
  // Starts with the first days, so the effect's run on mount returns early and does not cut the
  // rise short.
  const shownDays = useRef(look.days);
  useEffect(() => {
    if (shownDays.current === look.days) return;
    shownDays.current = look.days;
    animated.jumpTo(1);
  }, [animated, look.days]);

  // Reads the progress at each paint, so the rise moves on without a new callback per frame.
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D, size: CanvasSize) =>
      paintWeeklyCurve(ctx, size, { ...look, progress: animated.value }),
    [look, animated],
  );
  const canvas = useMemo(
    () => <CanvasView paint={paint} animate={running} style={{ height: '100%' }} />,
    [paint, running],
  );
  return (
    <div data-chart="curve" style={{ height: '100%' }}>
      {canvas}
    </div>
  );
}
