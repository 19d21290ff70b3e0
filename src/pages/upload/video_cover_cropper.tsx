/**
 * The image cropper of the cover: a full-screen page over `react-easy-crop` with the aspect-ratio
 * presets square, 3 by 2, the image's own ratio, 4 by 3 and 16 by 9 (16 by 9 chosen at the start;
 * any preset may be chosen). Its result is the path of the cropped JPEG among the local files, or
 * null when the creator leaves without cropping.
 */
import { useCallback, useEffect, useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import { InternationalLocalizations } from '../../language/international_localizations';
import {
  basenameWithoutExtension,
  joinPath,
  LocalFiles,
  safeFileName,
  TEMPORARY_DIRECTORY,
} from '../../platform/local_files';
import { PageRoute, useAppTheme, type Navigator } from '../../toolkit';
import { AppThemeUtil } from '../../utils/qel_theme_util';
import './upload.css';

/**
 * Shows a local image in a cropping page and turns the chosen area into a new JPEG through a
 * canvas. Callers get the current cropper from a module variable and await its promise, which
 * settles once, whichever way the page is left. Inside the page, the crop component reports the
 * area in image pixels, and confirming draws that area, stores it and passes the path to the
 * finish callback. That callback resolves the promise before it takes the route off the navigator.
 */
export interface CropPreset {
  readonly label: string;
  /** Width over height; null: the image's own ratio. */
  readonly ratio: number | null;
}

/**
 * The order is both the order of the buttons and the meaning of the selected index, so moving an
 * entry also changes which preset INITIAL_PRESET picks.
 */
export const CROP_PRESETS: readonly CropPreset[] = [
  { label: '1:1', ratio: 1 },
  { label: '3:2', ratio: 3 / 2 },
  { label: 'Original', ratio: null },
  { label: '4:3', ratio: 4 / 3 },
  { label: '16:9', ratio: 16 / 9 },
];
/**
 * Index into CROP_PRESETS: counting from 0, entry 4 is 16:9.
 */
const INITIAL_PRESET = 4;
const JPEG_QUALITY = 0.9;

/** Crops a local image; resolves with the cropped file's path, or null. */
export type ImageCropper = (sourcePath: string, navigator: Navigator) => Promise<string | null>;

/**
 * Settles when the browser has loaded the image or failed to. The handlers are attached before src
 * is set, so neither event can be missed.
 */
function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the image does not decode'));
    image.src = url;
  });
}

/** Draws the chosen area of an image into a JPEG kept under the temporary folder. */
async function writeCrop(sourcePath: string, url: string, area: Area): Promise<string | null> {
  const image = await loadImage(url);
  const canvas = document.createElement('canvas');
  // A canvas side must be a whole number, and a canvas with a zero side yields no blob. An area
  // 0.4 pixels wide would round to 0 and is raised to 1.
  canvas.width = Math.max(1, Math.round(area.width));
  canvas.height = Math.max(1, Math.round(area.height));
  const context = canvas.getContext('2d');
  if (!context) return null;
  // Copies the area from the full-size image onto the whole canvas, so the result keeps the
  // source's resolution: an area of 1280 by 720 pixels gives a JPEG of 1280 by 720, whatever size
  // it had on screen.
  context.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY),
  );
  // The browser passes null when it cannot encode the canvas; nothing is written then.
  if (!blob) return null;
  const stem = safeFileName(basenameWithoutExtension(sourcePath), 'cover');
  // The millisecond time in the name gives a later crop of the same image its own path instead of
  // replacing the earlier file.
  const path = joinPath(TEMPORARY_DIRECTORY, `${stem}_cropped_${Date.now()}.jpg`);
  LocalFiles.write(path, blob);
  return path;
}

interface CoverCropperPageProps {
  sourcePath: string;
  finish: (path: string | null) => void;
}

function CoverCropperPage({ sourcePath, finish }: CoverCropperPageProps) {
  useAppTheme();
  const dark = AppThemeUtil.checkIsDarkMode();
  // When null, no crop component is rendered, so no area is ever reported, the done button stays
  // disabled and cancelling is what remains.
  const url = LocalFiles.urlOf(sourcePath);
  const [preset, setPreset] = useState(INITIAL_PRESET);
  // Used for the "Original" preset until the image has loaded; it stays at 16 by 9 if the loading
  // fails.
  const [ownRatio, setOwnRatio] = useState(16 / 9);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // Null until the crop component reports its first area, which keeps the done button disabled up
  // to then.
  const [area, setArea] = useState<Area | null>(null);
  const [busy, setBusy] = useState(false);

  // Measures the image for the "Original" preset: 1200 by 800 gives 1.5. The height check prevents
  // a division by zero, and the live flag drops a result that arrives after the page has closed or
  // the URL has changed.
  useEffect(() => {
    if (url === null) return;
    let live = true;
    loadImage(url)
      .then(
        (image) => live && image.naturalHeight > 0 && setOwnRatio(image.naturalWidth / image.naturalHeight),
      )
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [url]);

  // The library passes the area twice, first in percent and then in image pixels. Only the pixels
  // fit the canvas drawing.
  const onCropComplete = useCallback((_: Area, pixels: Area) => setArea(pixels), []);
  // Ignores presses during a running crop or before an area is known. An exception while drawing
  // ends as null, so the caller sees the same result as for leaving without a crop. Busy is not
  // reset because finish closes the page.
  const confirm = async () => {
    if (busy || url === null || area === null) return;
    setBusy(true);
    let path: string | null = null;
    try {
      path = await writeCrop(sourcePath, url, area);
    } catch {
      path = null;
    }
    finish(path);
  };
  const bar = dark ? '#2A2A2A' : '#FFFFFF';
  const controls = dark ? '#FFFFFF' : '#000000';
  // Only the "Original" preset has a null ratio, so only it falls through to the measured one.
  const aspect = CROP_PRESETS[preset].ratio ?? ownRatio;
  return (
    <div className="upload-cropper" data-testid="upload-cropper">
      <div className="upload-cropper__bar" style={{ background: bar, color: controls }}>
        <button
          type="button"
          className="upload-cropper__icon"
          aria-label="close"
          data-testid="upload-cropper-cancel"
          style={{ color: controls }}
          onClick={() => finish(null)}
        >
          ✕
        </button>
        <div className="upload-cropper__title">{InternationalLocalizations.uploadCoverCrop}</div>
        <button
          type="button"
          className="upload-cropper__icon"
          aria-label="done"
          data-testid="upload-cropper-done"
          style={{ color: controls }}
          disabled={area === null || busy}
          onClick={() => void confirm()}
        >
          ✓
        </button>
      </div>
      <div className="upload-cropper__area">
        {url !== null ? (
          <Cropper
            image={url}
            crop={crop}
            zoom={zoom}
            aspect={aspect}
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={onCropComplete}
          />
        ) : null}
      </div>
      <div className="upload-cropper__presets" style={{ background: bar }}>
        {CROP_PRESETS.map((p, i) => (
          <button
            type="button"
            key={p.label}
            data-testid="upload-cropper-preset"
            data-selected={i === preset ? 'true' : 'false'}
            className={
              i === preset ? 'upload-cropper__preset upload-cropper__preset--on' : 'upload-cropper__preset'
            }
            style={{ color: i === preset ? '#357CFF' : controls }}
            onClick={() => setPreset(i)}
          >
            {p.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The cropper page on the navigator of the page that asks. */
export const pageImageCropper: ImageCropper = (sourcePath, navigator) =>
  new Promise((resolve) => {
    // Shared by the two ways out, the page's own buttons and any other removal of the route, so
    // that only the first one decides the result.
    let settled = false;
    const route = new PageRoute<string | null>({
      builder: () => (
        <CoverCropperPage
          sourcePath={sourcePath}
          finish={(path) => {
            // A second call, such as cancelling while a crop is still being written, must not take
            // another route off the navigator.
            if (settled) return;
            settled = true;
            resolve(path);
            // Popping removes the top route. If something lies above the cropper, a pop would
            // close that instead, so the cropper's own route is removed by reference.
            if (route.isCurrent) navigator.pop();
            else navigator.removeRoute(route);
          }}
        />
      ),
    });
    // Covers leaving without the page's buttons, for example by a back action: the push completes
    // while nothing is settled, and the caller gets null instead of waiting forever.
    void navigator.push(route).then(() => {
      if (!settled) {
        settled = true;
        resolve(null);
      }
    });
  });

/**
 * Module-wide, so a replacement applies to every caller until it is reset.
 */
let _cropper: ImageCropper = pageImageCropper;

/**
 * Callers should ask for the cropper at the time of use; a kept reference would miss a later
 * replacement.
 */
export function imageCropper(): ImageCropper {
  return _cropper;
}

/** Replaces the cropper (tests); null goes back to the page. */
export function setImageCropperForTests(cropper: ImageCropper | null): void {
  _cropper = cropper ?? pageImageCropper;
}
