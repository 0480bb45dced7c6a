// The outfit's painters come on demand: what the mascot looks like before they
// are in, and what a picture does when they cannot be fetched.
import { createCanvas } from '@napi-rs/canvas';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nodePictureCanvas } from '../platform/picture_canvas_node.ts';

const size = { width: 200, height: 200 };
const crown = new Set(['crown_of_sync']);

/** Fresh copies of the modules, so that no earlier test has loaded the painters. */
async function fresh() {
  vi.resetModules();
  return {
    body: await import('./body/pemu_body_painter.ts'),
    outfit: await import('./pemu_outfit_painters.ts'),
    picture: await import('./picture/pemu_render_picture.ts'),
  };
}

function paint(draw: (ctx: ReturnType<ReturnType<typeof createCanvas>['getContext']>) => void) {
  const canvas = createCanvas(200, 200);
  const ctx = canvas.getContext('2d');
  draw(ctx);
  return [...ctx.getImageData(0, 0, 200, 200).data];
}

afterEach(() => {
  vi.doUnmock('./pemu_cosmetic_painter.ts');
  vi.restoreAllMocks();
});

describe('outfit painters on demand', () => {
  it('draws the mascot as with nothing worn until they are in, then in its outfit', async () => {
    const { body, outfit } = await fresh();
    const arrived = vi.fn();
    outfit.onOutfitPaintersLoaded(arrived);
    const bare = paint((ctx) => body.paintPemuBody(ctx, size, body.restingPose('perfectDay', 0)));
    expect(outfit.outfitPaintersLoaded()).toBe(false);

    // Painting a worn item starts their loading.
    const early = paint((ctx) =>
      body.paintPemuBody(ctx, size, body.restingPose('perfectDay', 0, crown)),
    );
    expect(early).toEqual(bare);
    await vi.waitFor(() => expect(arrived).toHaveBeenCalledOnce(), { timeout: 10_000 });

    const dressed = paint((ctx) =>
      body.paintPemuBody(ctx, size, body.restingPose('perfectDay', 0, crown)),
    );
    expect(dressed).not.toEqual(bare);
  });

  it('gives a worn picture once they are in, and none when they cannot be fetched', async () => {
    const loaded = await fresh();
    expect(
      await loaded.picture.renderPemuPicture(nodePictureCanvas, 'perfectDay', crown),
    ).not.toBeNull();
    expect(loaded.outfit.outfitPaintersLoaded()).toBe(true);

    vi.doMock('./pemu_cosmetic_painter.ts', () => {
      throw new Error('offline');
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const offline = await fresh();
    const makeCanvas = vi.fn(nodePictureCanvas);
    expect(await offline.picture.renderPemuPicture(makeCanvas, 'perfectDay', crown)).toBeNull();
    expect(makeCanvas).not.toHaveBeenCalled();
    // Nothing worn needs no painters.
    expect(
      await offline.picture.renderPemuPicture(makeCanvas, 'perfectDay', new Set()),
    ).not.toBeNull();
  });
});
