import { NetError, messageOf } from './net_error';

/** What an upload sends: a file or blob, or the path (or URL) of a local file. */
export type UploadFile = Blob | string;

/**
 * Reads what an upload sends as a blob with its file name ("image.jpg" when it has none). A path
 * is fetched (with `fetchOption`, or the platform's fetch), through `fileUrl` where the device serves its files under another address.
 */
export async function readUploadFile(
  file: UploadFile,
  fetchOption: typeof fetch | null,
  fileUrl: ((path: string) => string) | null,
): Promise<{ blob: Blob; name: string }> {
  try {
    if (typeof file !== 'string') {
      const name =
        typeof File !== 'undefined' && file instanceof File && file.name !== '' ? file.name : 'image.jpg';
      return { blob: file, name };
    }
    const fetchImpl = fetchOption ?? globalThis.fetch.bind(globalThis);
    const address = fileUrl ? fileUrl(file) : file;
    const response = await fetchImpl(address);
    if (!response.ok) throw new Error(`status ${response.status}`);
    const blob = await response.blob();
    const name = file.split(/[\\/]/).pop() || 'image.jpg';
    return { blob, name };
  } catch (error) {
    throw new NetError('unknown', `File unreadable: ${messageOf(error)}`);
  }
}
