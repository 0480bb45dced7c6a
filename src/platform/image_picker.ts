// One picture from the camera or the gallery, scaled to fit a box and encoded
// as JPEG. In the browser it is our own file input (the "cancel" event gives
// nothing); once wrapped, the Camera plugin.
import { Camera, CameraDirection, EncodingType, MediaTypeSelection } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { browserJpegCanvas, fitWithin } from './jpeg_canvas.ts';

export type ImageSource = 'camera' | 'gallery';

export interface PickOptions {
  readonly source: ImageSource;
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** JPEG quality, 0 to 1. */
  readonly quality: number;
  /** The camera a photo is taken with, where there is a choice. */
  readonly camera: 'front' | 'rear';
}

export interface ImagePicker {
  /** The picked picture as JPEG, or null when the user cancelled. */
  pick(options: PickOptions): Promise<Blob | null>;
}

/** The file the user chooses in a file input of our own; null when cancelled. */
function chooseFile(options: PickOptions): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    input.dataset.imagePicker = options.source;
    // Phones open the camera at once for "capture"; desktops ignore it.
    if (options.source === 'camera') {
      input.setAttribute('capture', options.camera === 'front' ? 'user' : 'environment');
    }
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** The picture scaled down (never up) to fit the box, as JPEG. */
export async function scaledJpeg(
  file: Blob,
  options: Pick<PickOptions, 'maxWidth' | 'maxHeight' | 'quality'>,
): Promise<Blob | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch (error) {
    console.warn('The picked file is no picture: ', error);
    return null;
  }
  try {
    const size = fitWithin(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
    const canvas = browserJpegCanvas(size.width, size.height);
    canvas.context.drawImage(bitmap, 0, 0, size.width, size.height);
    return await canvas.encodeJpeg(options.quality);
  } finally {
    bitmap.close();
  }
}

export class BrowserImagePicker implements ImagePicker {
  async pick(options: PickOptions): Promise<Blob | null> {
    const file = await chooseFile(options);
    return file === null ? null : scaledJpeg(file, options);
  }
}

export class CapacitorImagePicker implements ImagePicker {
  async pick(options: PickOptions): Promise<Blob | null> {
    const common = {
      quality: Math.round(options.quality * 100),
      targetWidth: options.maxWidth,
      targetHeight: options.maxHeight,
      correctOrientation: true,
    };
    let webPath: string | undefined;
    try {
      if (options.source === 'camera') {
        const photo = await Camera.takePhoto({
          ...common,
          encodingType: EncodingType.JPEG,
          cameraDirection:
            options.camera === 'front' ? CameraDirection.Front : CameraDirection.Rear,
        });
        webPath = photo.webPath;
      } else {
        const picked = await Camera.chooseFromGallery({
          ...common,
          mediaType: MediaTypeSelection.Photo,
        });
        webPath = picked.results[0]?.webPath;
      }
    } catch (error) {
      // Cancelling rejects too; either way there is no picture.
      console.warn('No picture: ', error);
      return null;
    }
    if (webPath === undefined) return null;
    const blob = await (await fetch(webPath)).blob();
    // The plugin already scaled it; a gallery pick may still be another format.
    return blob.type === 'image/jpeg' ? blob : scaledJpeg(blob, options);
  }
}

/** Answers what the test queued, in order; records every call. */
export class FakeImagePicker implements ImagePicker {
  readonly calls: PickOptions[] = [];
  readonly answers: (Blob | null)[] = [];

  pick(options: PickOptions): Promise<Blob | null> {
    this.calls.push(options);
    return Promise.resolve(this.answers.shift() ?? null);
  }
}

let shared: ImagePicker | null = null;

export function imagePicker(): ImagePicker {
  shared ??= Capacitor.isNativePlatform() ? new CapacitorImagePicker() : new BrowserImagePicker();
  return shared;
}

export function setImagePicker(picker: ImagePicker | null): void {
  shared = picker;
}
