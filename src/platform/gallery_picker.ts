/**
 * The gallery picker: one video or one image of the device, as a local path (`LocalFiles`), or
 * null when the user cancels. On a device and in a browser it is the web view's file chooser. A
 * browser opens a file chooser only from a tap; when the pick is asked for without one (after a
 * login in another window, say), a veil over the screen takes the tap that opens it, and a tap
 * beside its button cancels.
 */
import { GALLERY_DIRECTORY, LocalFiles } from './local_files';

export interface GalleryPicker {
  pickVideo(): Promise<string | null>;
  pickImage(): Promise<string | null>;
}

function hasUserActivation(): boolean {
  const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
  return activation === undefined || activation.isActive;
}

function choose(accept: string, fallbackName: string): Promise<string | null> {
  if (typeof document === 'undefined') return Promise.resolve(null);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    input.setAttribute('data-testid', 'gallery-input');
    let veil: HTMLElement | null = null;
    let done = false;
    const finish = (path: string | null) => {
      if (done) return;
      done = true;
      input.remove();
      veil?.remove();
      resolve(path);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(file ? LocalFiles.keep(GALLERY_DIRECTORY, file, file.name, fallbackName) : null);
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.append(input);
    if (hasUserActivation()) {
      input.click();
      return;
    }
    veil = document.createElement('div');
    veil.className = 'gallery-picker-veil';
    veil.setAttribute('data-testid', 'gallery-picker-veil');
    Object.assign(veil.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '10000',
      background: 'rgba(0,0,0,0.4)',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    });
    const button = document.createElement('button');
    button.type = 'button';
    button.setAttribute('data-testid', 'gallery-picker-open');
    button.setAttribute('aria-label', 'gallery');
    Object.assign(button.style, {
      width: '72px',
      height: '72px',
      borderRadius: '36px',
      border: 'none',
      background: '#FFFFFF',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    });
    const icon = document.createElement('img');
    icon.src = 'assets/images/ic_upload.png';
    icon.alt = '';
    icon.style.width = '32px';
    button.append(icon);
    button.addEventListener('click', (e) => {
      e.stopPropagation();
      veil?.remove();
      input.click();
    });
    veil.addEventListener('click', () => finish(null));
    veil.append(button);
    document.body.append(veil);
  });
}

/** The web view's file chooser. */
export const fileInputGalleryPicker: GalleryPicker = {
  pickVideo: () => choose('video/*', 'video.mp4'),
  pickImage: () => choose('image/*', 'image.jpg'),
};

let _picker: GalleryPicker = fileInputGalleryPicker;

/** The app's gallery picker. */
export function galleryPicker(): GalleryPicker {
  return _picker;
}

/** Replaces the gallery picker (tests); null goes back to the file chooser. */
export function setGalleryPickerForTests(picker: GalleryPicker | null): void {
  _picker = picker ?? fileInputGalleryPicker;
}

/** Test fake: each pick takes the next prepared answer (null: cancelled) and is counted. */
export class FakeGalleryPicker implements GalleryPicker {
  readonly videos: (string | null)[] = [];
  readonly images: (string | null)[] = [];
  videoPicks = 0;
  imagePicks = 0;

  async pickVideo(): Promise<string | null> {
    this.videoPicks++;
    return this.videos.shift() ?? null;
  }

  async pickImage(): Promise<string | null> {
    this.imagePicks++;
    return this.images.shift() ?? null;
  }
}
