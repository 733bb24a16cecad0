// @vitest-environment jsdom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAndroidBridge } from '../test/android_bridge';
import type * as Gallery from './gallery';

// Saving a picture on a phone, through the Media plugin's proxy over Capacitor's Android bridge;
// the plugin's native half is a recorder (it would download the file and write it to the album).

const albums = new Map<string, string>();
const saved: Record<string, unknown>[] = [];
let failDownload = false;
let gallery: typeof Gallery;

beforeAll(async () => {
  installAndroidBridge({
    Media: {
      getAlbums: () => ({ albums: [...albums].map(([name, identifier]) => ({ name, identifier })) }),
      createAlbum: ({ name }) => void albums.set(String(name), `/media/${String(name)}`),
      savePhoto: (options) => {
        if (failDownload) throw Object.assign(new Error('Download failed'), { code: 'downloadError' });
        saved.push(options);
        return { filePath: `${String(options.albumIdentifier)}/${String(options.fileName)}.png` };
      },
    },
  });
  gallery = await import('./gallery');
});

beforeEach(() => {
  albums.clear();
  saved.length = 0;
  failDownload = false;
});

describe('saving a picture on a phone', () => {
  it('hands the plugin the address, into the app album made once', async () => {
    expect(await gallery.savePictureFrom('https://img.example/full/abc-123.png?sig=1', 'abc-123.png')).toBe('saved');
    expect(await gallery.savePictureFrom('https://img.example/full/def.png', 'def.png')).toBe('saved');
    expect(saved).toEqual([
      { path: 'https://img.example/full/abc-123.png?sig=1', albumIdentifier: `/media/${gallery.ALBUM_NAME}`, fileName: 'abc-123' },
      { path: 'https://img.example/full/def.png', albumIdentifier: `/media/${gallery.ALBUM_NAME}`, fileName: 'def' },
    ]);
    expect([...albums.keys()]).toEqual([gallery.ALBUM_NAME]);
  });

  it.each([
    ['a download the plugin could not make', 'https://img.example/x.png', true, 'downloadFailed'],
    ['an address that is not http(s)', 'file:///data/data/com.huilan.app/x.png', false, 'downloadFailed'],
  ] as const)('reports %s as a failed download', async (_name, address, fail, outcome) => {
    failDownload = fail;
    // A failure the plugin reports is logged as an error; an address refused here is not.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await gallery.savePictureFrom(address, 'x.png')).toBe(outcome);
    expect(saved).toEqual([]);
    expect(errors).toHaveBeenCalledTimes(fail ? 1 : 0);
    errors.mockRestore();
  });
});
