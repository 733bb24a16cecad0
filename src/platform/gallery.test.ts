/*
 * Checks the picture helpers from naming and type sniffing through download to the browser save,
 * using one test server for the whole run and stubbed browser functions for the save. A download
 * test sets `server.respond` before it calls and reads `server.requests` afterwards. That list is
 * emptied after each test, so the first entry, or an empty list, speaks for the current test
 * alone.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../test/http_fixture';
import { downloadBytes, DownloadError, imageMimeType, lastPathSegment, saveImageToGallery } from './gallery';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The restore undoes the `vi.spyOn` spies; the `URL` functions are assigned directly, so a save
// test installs the ones it needs.
afterEach(() => {
  server.requests.length = 0;
  vi.restoreAllMocks();
});

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

describe('lastPathSegment', () => {
  // The path is cut out before its last "/" is sought, so the slashes in `?sig=1/2#x/y` don't
  // count. Decoding comes after the split: `a%2F..%2Fb.png` becomes `a/../b.png`, then
  // `a_.._b.png`. `%ZZ` cannot be decoded, so the raw text stays.
  it.each([
    ['https://img.example/full/2024/abc-123.png', 'abc-123.png'],
    ['https://img.example/full/abc.png?sig=1/2#x/y', 'abc.png'],
    ['https://img.example/full/%E7%BB%98%E6%BE%9C.jpg', '绘澜.jpg'],
    ['https://img.example/full/a%2F..%2Fb.png', 'a_.._b.png'],
    ['https://img.example/full/', ''],
    ['https://img.example/full/%ZZ.png', '%ZZ.png'],
  ])('%s → "%s"', (url, name) => {
    expect(lastPathSegment(url)).toBe(name);
  });
});

describe('imageMimeType', () => {
  // Bytes win over the name, as `x.bin` shows. `????` matches no signature, so the lower-cased
  // extension decides, and a name without one gets the generic type.
  it.each([
    [PNG, 'x.bin', 'image/png'],
    [Buffer.from([0xff, 0xd8, 0xff, 0xe0]), 'x', 'image/jpeg'],
    [Buffer.from('GIF89a'), 'x', 'image/gif'],
    [Buffer.from('RIFF\0\0\0\0WEBPVP8 '), 'x', 'image/webp'],
    [Buffer.from('????'), 'photo.JPG', 'image/jpeg'],
    [Buffer.from('????'), 'photo', 'application/octet-stream'],
  ])('%# sniffed as %s', (bytes, name, type) => {
    expect(imageMimeType(new Uint8Array(bytes), name)).toBe(type);
  });
});

describe('downloadBytes', () => {
  it('GETs the address plainly: the body bytes, no token, no service headers', async () => {
    server.respond = () => ({ contentType: 'image/png', body: PNG });
    const bytes = await downloadBytes(`${server.base}files/full/abc.png`);
    expect(Buffer.from(bytes)).toEqual(PNG);
    const [req] = server.requests;
    expect(req?.method).toBe('GET');
    expect(req?.url).toBe('/files/full/abc.png');
    expect(req?.headers.token).toBeUndefined();
    expect(req?.headers.cookie).toBeUndefined();
    expect(req?.headers['content-type']).toBeUndefined();
  });

  // `fetch` resolves for these statuses too; the rejection comes from the `res.ok` check.
  it.each([404, 500])('status %i is a failed download', async (status) => {
    server.respond = () => ({ status, body: 'missing' });
    await expect(downloadBytes(`${server.base}files/x.png`)).rejects.toBeInstanceOf(DownloadError);
  });

  // The first three parse but fail the scheme check; the relative one has no base and fails to
  // parse. Both paths throw before `fetch`.
  it.each(['file:///etc/passwd', 'data:image/png;base64,AAAA', 'javascript:alert(1)', '/relative.png'])('%s is not fetched', async (url) => {
    await expect(downloadBytes(url)).rejects.toBeInstanceOf(DownloadError);
    expect(server.requests).toHaveLength(0);
  });
});

describe('saveImageToGallery on the web', () => {
  it('downloads the bytes as a file under exactly the given name', async () => {
    // jsdom has no object URLs; the browser journey covers the real download.
    const blobs: Blob[] = [];
    URL.createObjectURL = (blob: Blob) => (blobs.push(blob), 'blob:test/1');
    URL.revokeObjectURL = () => undefined;
    const clicked: { download: string; href: string }[] = [];
    // A `function`, not an arrow, so that `this` is the clicked link; its values are copied during
    // the click because the link is removed right after.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ download: this.download, href: this.href });
    });
    const result = await saveImageToGallery(new Uint8Array(PNG), 'abc-123.png');
    expect(result).toEqual({ isSuccess: true });
    expect(clicked).toEqual([{ download: 'abc-123.png', href: 'blob:test/1' }]);
    expect(blobs[0]?.type).toBe('image/png');
    expect(new Uint8Array(await blobs[0]!.arrayBuffer())).toEqual(new Uint8Array(PNG));
    expect(document.querySelector('a[download]')).toBeNull();
  });

  it('answers isSuccess false when the browser refuses', async () => {
    // Throws before any link exists, so the failure must surface as a result, not a rejection.
    URL.createObjectURL = () => {
      throw new Error('blocked');
    };
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await saveImageToGallery(new Uint8Array(PNG), 'a.png')).toEqual({ isSuccess: false });
  });
});
