// The device photo gallery, and the plain download of a picture file that feeds it.
//
// In a browser the "gallery" is a file download under the picture's own name; inside the app shell
// the picture goes into the app's album through the Media plugin, which downloads it itself.

import { Media } from '@capacitor-community/media';
import { isNativePlatform } from './device';

/** The album the app's pictures are saved into on the phone. */
export const ALBUM_NAME = '绘澜';

export interface GallerySaveResult {
  readonly isSuccess: boolean;
}

/** The download answered with something other than the file (no 2xx status, or an address we do not fetch). */
export class DownloadError extends Error {
  override name = 'DownloadError';
}

function httpUrl(address: string): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new DownloadError('not an absolute address');
  }
  // The address comes from the service; anything but http(s) (file:, data:, blob:) is not fetched.
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new DownloadError(`refused scheme ${url.protocol}`);
  return url;
}

/**
 * GETs an absolute http(s) address and answers the body bytes. A plain request: none of the
 * service's headers, no token, no cookies.
 */
export async function downloadBytes(address: string): Promise<Uint8Array> {
  const url = httpUrl(address);
  const res = await fetch(url.href, { method: 'GET', credentials: 'omit', referrerPolicy: 'no-referrer' });
  if (!res.ok) throw new DownloadError(`HTTP ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}

/**
 * The last segment of the address's path (the text after its last "/"), percent-escapes decoded,
 * for use as a file name. "" when the path ends in "/". Characters a file name cannot hold become "_".
 */
export function lastPathSegment(address: string): string {
  let path: string;
  try {
    path = new URL(address).pathname;
  } catch {
    path = address.split(/[?#]/, 1)[0] ?? '';
  }
  const raw = path.slice(path.lastIndexOf('/') + 1);
  let name: string;
  try {
    name = decodeURIComponent(raw);
  } catch {
    name = raw;
  }
  // A decoded "%2F" must not turn the name into a path. Control characters are replaced too.
  // eslint-disable-next-line no-control-regex -- matching control characters is the point here.
  name = name.replace(/[/\\\u0000-\u001f\u007f]/g, '_');
  return name === '.' || name === '..' ? '' : name;
}

/** The image type from the file's first bytes; the name's extension when the bytes say nothing. */
export function imageMimeType(bytes: Uint8Array, fileName: string): string {
  const b = bytes;
  if (b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return 'image/png';
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  if (b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) return 'image/gif';
  if (b[0] === 0x52 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x46 && b[8] === 0x57 && b[9] === 0x45 && b[10] === 0x42 && b[11] === 0x50) return 'image/webp';
  const ext = /\.([a-z0-9]+)$/i.exec(fileName)?.[1]?.toLowerCase();
  switch (ext) {
    case 'png':
      return 'image/png';
    case 'jpg':
    case 'jpeg':
      return 'image/jpeg';
    case 'gif':
      return 'image/gif';
    case 'webp':
      return 'image/webp';
    default:
      return 'application/octet-stream';
  }
}

function saveOnWeb(bytes: Uint8Array, fileName: string): void {
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: imageMimeType(bytes, fileName) });
  const href = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = href;
  a.download = fileName;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.append(a);
  try {
    a.click();
  } finally {
    a.remove();
    // The browser has taken the file once the click has run; the address is kept a little longer
    // because some browsers read it asynchronously.
    setTimeout(() => URL.revokeObjectURL(href), 60_000);
  }
}

async function albumIdentifier(): Promise<string> {
  const find = async (): Promise<string | undefined> => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM_NAME)?.identifier;
  const found = await find();
  if (found !== undefined) return found;
  await Media.createAlbum({ name: ALBUM_NAME });
  const created = await find();
  if (created === undefined) throw new Error('the album could not be created');
  return created;
}

/** What became of a picture to be saved from its address. */
export type PictureSaveOutcome = 'saved' | 'downloadFailed' | 'saveFailed';

function stemOf(fileName: string): string {
  // The plugin adds the extension itself, from the file it downloaded.
  const stem = fileName.replace(/\.[^.]*$/, '');
  return stem === '' ? fileName : stem;
}

/**
 * Saves the picture at an absolute http(s) address to the photo gallery under `fileName`; never
 * rejects. On a phone the Media plugin is handed the address and downloads the file itself with
 * its native HTTP client (no cross-origin check, and the full-size picture never passes through
 * the web view as text); in a browser the bytes are fetched and saved as a download.
 */
export async function savePictureFrom(address: string, fileName: string, native = isNativePlatform()): Promise<PictureSaveOutcome> {
  if (!native) {
    let bytes: Uint8Array;
    try {
      bytes = await downloadBytes(address);
    } catch (error) {
      console.log('原图下载失败 ', error);
      return 'downloadFailed';
    }
    return (await saveImageToGallery(bytes, fileName)).isSuccess ? 'saved' : 'saveFailed';
  }
  let url: URL;
  try {
    url = httpUrl(address);
  } catch (error) {
    console.log('原图下载失败 ', error);
    return 'downloadFailed';
  }
  try {
    await Media.savePhoto({ path: url.href, albumIdentifier: await albumIdentifier(), fileName: stemOf(fileName) });
    return 'saved';
  } catch (error) {
    const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
    console.error('保存到相册失败', error);
    return code === 'downloadError' ? 'downloadFailed' : 'saveFailed';
  }
}

/** Saves image bytes as a download under `fileName` (the browser's "gallery"); never rejects. */
export async function saveImageToGallery(bytes: Uint8Array, fileName: string): Promise<GallerySaveResult> {
  try {
    saveOnWeb(bytes, fileName);
    return { isSuccess: true };
  } catch (error) {
    console.error('保存到相册失败', error);
    return { isSuccess: false };
  }
}
