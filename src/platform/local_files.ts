/**
 * Local files as text paths. A device hands the app paths of files on its disk; a browser has
 * only the `File`s of a file chooser and the `Blob`s the app makes. This registry keeps such blobs
 * under text paths ("/gallery/clip.webm", "/cache/clip_1766760000000.jpg"), so the rest of the app
 * passes paths around as it would on a device, and turns a path into a blob or a displayable
 * address only where the bytes are needed.
 */

/** The app's temporary folder. */
export const TEMPORARY_DIRECTORY = '/cache';
/** Where files picked in the gallery are kept. */
export const GALLERY_DIRECTORY = '/gallery';

const MAX_NAME = 80;

/** Accents dropped, every run of characters other than letters, digits, ".", "-" and "_" made "_". */
function cleanName(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9._-]+/g, '_');
}

/** A name's extension with its dot (".webm"), or "" when it has none; a leading dot starts no extension. */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return '';
  const ext = cleanName(name.slice(dot + 1));
  return /^[A-Za-z0-9]{1,10}$/.test(ext) ? `.${ext}` : '';
}

/**
 * A file name safe to name anything with: the base name of what was given (no folders), accents
 * dropped, every character other than letters, digits, ".", "-" and "_" replaced by "_", no
 * leading dots, at most 80 characters. The extension is kept: when nothing of the base name is
 * left ("日本語.webm", "....webm"), the base name of `fallback` takes its place ("video.webm");
 * without an extension, `fallback` as it stands.
 */
export function safeFileName(name: string | null | undefined, fallback = 'file'): string {
  const base = (name ?? '').split(/[\\/]/).pop() ?? '';
  const ext = extensionOf(base);
  const stem = cleanName(ext === '' ? base : base.slice(0, base.lastIndexOf('.'))).replace(/^[._]+/, '');
  if (stem === '' || /^[._-]*$/.test(stem)) {
    if (ext === '') return fallback;
    const fallbackExt = extensionOf(fallback);
    return fallback.slice(0, fallback.length - fallbackExt.length) + ext;
  }
  return stem.slice(0, MAX_NAME - ext.length) + ext;
}

/** The last part of a path. */
export function basename(path: string): string {
  return path.split('/').pop() ?? '';
}

/** The last part of a path without its extension ("clip.webm" → "clip"). */
export function basenameWithoutExtension(path: string): string {
  const base = basename(path);
  const dot = base.lastIndexOf('.');
  return dot > 0 ? base.slice(0, dot) : base;
}

/** A folder and a file name joined with one "/". */
export function joinPath(dir: string, name: string): string {
  return `${dir.replace(/\/+$/, '')}/${name.replace(/^\/+/, '')}`;
}

interface Entry {
  blob: Blob;
  url: string | null;
}

const _files = new Map<string, Entry>();
let _counter = 0;

export const LocalFiles = {
  /** Keeps a blob under a path (replacing what was there). */
  write(path: string, blob: Blob): void {
    LocalFiles.delete(path);
    _files.set(path, { blob, url: null });
  },

  /**
   * Keeps a picked file in `dir` under its safe name, made unique; returns its path.
   */
  keep(dir: string, file: Blob, name: string | null | undefined, fallback = 'file'): string {
    const safe = safeFileName(name, fallback);
    let path = joinPath(dir, safe);
    if (_files.has(path)) {
      const dot = safe.lastIndexOf('.');
      const stem = dot > 0 ? safe.slice(0, dot) : safe;
      const ext = dot > 0 ? safe.slice(dot) : '';
      path = joinPath(dir, `${stem}_${++_counter}${ext}`);
    }
    LocalFiles.write(path, file);
    return path;
  },

  read(path: string | null | undefined): Blob | null {
    return path == null ? null : (_files.get(path)?.blob ?? null);
  },

  exists(path: string | null | undefined): boolean {
    return path != null && _files.has(path);
  },

  /** An address an `<img>` or `<video>` can show the file from; null when there is no such file. */
  urlOf(path: string | null | undefined): string | null {
    if (path == null) return null;
    const entry = _files.get(path);
    if (!entry) return null;
    if (entry.url === null && typeof URL.createObjectURL === 'function')
      entry.url = URL.createObjectURL(entry.blob);
    return entry.url;
  },

  delete(path: string): void {
    const entry = _files.get(path);
    if (!entry) return;
    if (entry.url !== null && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(entry.url);
    _files.delete(path);
  },

  /** Forgets every file (tests). */
  clear(): void {
    for (const path of [..._files.keys()]) LocalFiles.delete(path);
  },
};
