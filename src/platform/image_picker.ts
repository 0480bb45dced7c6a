// One picture from the camera or the gallery. In the browser it is our own
// file input (the "cancel" event gives nothing); the picture comes back as the
// chosen file, for the caller to scale.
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
  /** The picked picture, or null when the user cancelled. */
  pick(options: PickOptions): Promise<Blob | null>;
}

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

export class BrowserImagePicker implements ImagePicker {
  pick(options: PickOptions): Promise<Blob | null> {
    return chooseFile(options);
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
