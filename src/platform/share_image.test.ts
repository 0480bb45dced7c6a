/*
 * Checks the three outcomes of BrowserImageSharer: shared, saved and cancelled. Each test builds a
 * page with a chosen navigator, shares the same request and then looks at the outcome and at the
 * downloads and copies the page recorded. No real browser interface is involved, apart from the
 * File objects.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserImageSharer } from './share_image.ts';
import type { BrowserShareHost, ShareFile } from './share_image.ts';

/**
 * Four bytes are enough because the sharer passes them on without parsing them; the first test
 * expects a file size of 4.
 */
const png: ShareFile = {
  bytes: Uint8Array.of(137, 80, 78, 71),
  name: 'nelvor-win.png',
  mimeType: 'image/png',
};
const request = { text: '12-day streak: Read on Nelvor', files: [png] };

/** A page whose navigator shares files or not, recording downloads and copies. */
function host(nav: Partial<Navigator>) {
  const downloads: ShareFile[] = [];
  const copies: string[] = [];
  const page: BrowserShareHost = {
    navigator: nav,
    makeFile: (f) => new File([f.bytes as BlobPart], f.name, { type: f.mimeType }),
    download: (f) => void downloads.push(f),
    copyText: async (text) => void copies.push(text),
  };
  return { page, downloads, copies };
}

describe('BrowserImageSharer', () => {
  it('hands the text and one PNG file to the Web Share API when it can share files', async () => {
    const share = vi.fn(async (_data: ShareData) => {});
    // Answers true only when files are passed, so a sharer that asked without them would end up
    // downloading.
    const canShare = vi.fn((data?: ShareData) => (data?.files?.length ?? 0) > 0);
    const rig = host({ share, canShare });
    expect(await new BrowserImageSharer(rig.page).share(request)).toBe('shared');
    const data = share.mock.calls[0][0];
    expect(data.text).toBe(request.text);
    expect(data.files).toHaveLength(1);
    const file = data.files![0];
    expect([file.name, file.type, file.size]).toEqual(['nelvor-win.png', 'image/png', 4]);
    expect(rig.downloads).toEqual([]);
  });

  // The empty navigator fails the check that the functions exist; the second has both functions
  // but canShare refuses the files. Both must reach the same fallback.
  it.each([
    ['no Web Share API', {}],
    ['one that cannot share files', { share: vi.fn(), canShare: () => false }],
  ])('with %s, downloads the image and copies the text', async (_name, nav) => {
    const rig = host(nav as Partial<Navigator>);
    expect(await new BrowserImageSharer(rig.page).share(request)).toBe('saved');
    expect(rig.downloads).toEqual([png]);
    expect(rig.copies).toEqual([request.text]);
  });

  it('reports a cancel as cancelled and lets any other failure through', async () => {
    // The browser sharer recognises a cancel by the error's name; the message plays no part.
    const abort = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
    const cancelled = host({ share: vi.fn().mockRejectedValue(abort), canShare: () => true });
    expect(await new BrowserImageSharer(cancelled.page).share(request)).toBe('cancelled');
    expect(cancelled.downloads).toEqual([]);

    const denied = Object.assign(new Error('Not allowed'), { name: 'NotAllowedError' });
    const failing = host({ share: vi.fn().mockRejectedValue(denied), canShare: () => true });
    // The very same error object must come out, and the empty copies show that a failed share does
    // not fall back to saving.
    await expect(new BrowserImageSharer(failing.page).share(request)).rejects.toBe(denied);
    expect(failing.copies).toEqual([]);
  });
});
