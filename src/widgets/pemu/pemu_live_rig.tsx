// The live mascot. Its pose lives in a PemuRigState that the shared frame loop
// steps and paints straight onto the canvas: no React state changes per frame,
// and a rig that is hidden or off screen does not tick. It wears the worn
// loadout unless its owner hands it one of its own.
import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { CanvasView } from '../../toolkit/canvas_view.tsx';
import type { CanvasPaint } from '../../toolkit/canvas_view.tsx';
import { frameScheduler } from '../../toolkit/frame_scheduler.ts';
import type { FrameScheduler } from '../../toolkit/frame_scheduler.ts';
import { useArriving } from '../../toolkit/use_arriving.ts';
import { useNotifier } from '../../toolkit/use_notifier.ts';
import type { Point } from '../../pemu/draw_kit.ts';
import { PemuWardrobe } from '../../pemu/pemu_wardrobe.ts';
import type { PemuLoadout } from '../../pemu/pemu_wardrobe.ts';
import { bodyPainter } from '../../pemu/body/pemu_body_on_demand.ts';
import { onOutfitPaintersLoaded, outfitPaintersLoaded } from '../../pemu/pemu_outfit_painters.ts';
import type { PemuLiveMood } from '../../pemu/rig/pemu_live_mood.ts';
import { PemuRigState } from '../../pemu/rig/pemu_rig_state.ts';
import type { RandomSource } from '../../pemu/rig/pemu_rig_state.ts';

export {
  PemuLiveMood,
  resolvePemuLiveMood,
  pemuLiveMoodIndex,
} from '../../pemu/rig/pemu_live_mood.ts';
export { PemuTapReaction, pemuTapReactions } from '../../pemu/rig/pemu_rig_state.ts';

/** How rigs move: tests of other views hold them still or step their frames. */
export interface PemuRigEnvironment {
  /** False: no frame loop, the mascot stands in a fixed pose. */
  readonly runMotion: boolean;
  readonly scheduler: FrameScheduler;
  readonly random: RandomSource;
}

const defaultEnvironment: PemuRigEnvironment = {
  runMotion: true,
  scheduler: frameScheduler,
  random: Math.random,
};

const RigEnvironment = createContext<PemuRigEnvironment>(defaultEnvironment);

export function PemuRigEnvironmentProvider(
  props: Partial<PemuRigEnvironment> & { children: ReactNode },
) {
  const { children, ...overrides } = props;
  const outer = useContext(RigEnvironment);
  const [value] = useState<PemuRigEnvironment>(() => ({ ...outer, ...overrides }));
  return <RigEnvironment.Provider value={value}>{children}</RigEnvironment.Provider>;
}

/** How the rigs below move; other live pictures follow the same rule. */
export function usePemuRigEnvironment(): PemuRigEnvironment {
  return useContext(RigEnvironment);
}

export interface PemuLiveRigProps {
  mood: PemuLiveMood;
  /** Where to look, each axis −1..1; the gaze eases toward it. */
  lookTarget?: Point;
  /** Taps so far; each change to a value above 0 starts the next reaction. */
  tapCount?: number;
  /** Items to wear instead of the worn loadout. */
  cosmetics?: PemuLoadout | null;
  className?: string;
  style?: CSSProperties;
}

const zero: Point = Object.freeze({ x: 0, y: 0 });
/** Room around the box for the aura's and shadows' blur, in CSS pixels. */
const paintMargin = 12;

function distinctIds(loadout: PemuLoadout): ReadonlySet<string> {
  return new Set(loadout.values());
}

export function PemuLiveRig(props: PemuLiveRigProps) {
  const { mood, lookTarget = zero, tapCount = 0, cosmetics = null } = props;
  const env = useContext(RigEnvironment);
  const [rig] = useState(
    () => new PemuRigState({ random: env.random, tapCount, still: !env.runMotion }),
  );
  const wardrobe = PemuWardrobe.instance;
  // A rig with its own outfit does not follow the worn one.
  useNotifier(cosmetics ? null : wardrobe);
  const ids = distinctIds(cosmetics ?? wardrobe.loadout);
  // The outfit's painters may arrive after the first paint: a still rig is drawn
  // again then (the canvas repaints on every render).
  useSyncExternalStore(onOutfitPaintersLoaded, outfitPaintersLoaded);
  // So do the mascot's own painters, fetched once the first frame with the rig is out.
  const paintBody = useArriving(bodyPainter);

  useLayoutEffect(() => {
    rig.setTapCount(tapCount);
  }, [rig, tapCount]);

  // Repaints for a resize or new props carry the last frame's time again;
  // only a later time is a new frame that moves the clock.
  const lastFrame = useRef(0);
  const runMotion = env.runMotion;
  const paint = useCallback<CanvasPaint>(
    (ctx, size, timeMs) => {
      if (runMotion && timeMs > lastFrame.current) {
        lastFrame.current = timeMs;
        rig.frame(timeMs, lookTarget);
      }
      paintBody?.(ctx, size, rig.props(mood, ids));
    },
    [rig, runMotion, mood, lookTarget, ids, paintBody],
  );

  return (
    <CanvasView
      paint={paint}
      animate={runMotion}
      margin={paintMargin}
      scheduler={env.scheduler}
      className={props.className}
      style={{ width: '100%', height: '100%', ...props.style }}
    />
  );
}

/** A 320 × 320 PNG of the mascot in `mood` wearing the worn loadout, or null. */
PemuLiveRig.renderToPngBytes = function renderToPngBytes(
  mood: PemuLiveMood,
): Promise<Uint8Array | null> {
  return import('../../pemu/rig/pemu_rig_picture.ts').then((m) => m.renderRigPngBytes(mood));
};
