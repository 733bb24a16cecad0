import { describe, expect, it } from 'vitest';
import { acceptsWebp } from '../images/webp';
import { list, record, text, useService } from '../test_support/harness';

const svc = useService({ pictures: 5 });

const CHROME_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';
const isWebp = (b: Uint8Array): boolean => Buffer.from(b.subarray(0, 4)).toString() === 'RIFF' && Buffer.from(b.subarray(8, 12)).toString() === 'WEBP';
const isPng = (b: Uint8Array): boolean => b[0] === 0x89 && Buffer.from(b.subarray(1, 4)).toString() === 'PNG';

describe('picture files', () => {
  it('sends a browser that accepts WebP the WebP copy of a feed picture, anyone else the PNG', async () => {
    const first = record(list(record((await svc().call('art/list/1')).data).data)[0]);
    const url = text(first.result_pic);

    const webp = await fetch(url, { headers: { accept: CHROME_ACCEPT } });
    expect([webp.status, webp.headers.get('content-type'), webp.headers.get('vary')]).toEqual([200, 'image/webp', 'Accept']);
    const webpBytes = new Uint8Array(await webp.arrayBuffer());
    expect(isWebp(webpBytes)).toBe(true);

    const png = await fetch(url, { headers: { accept: 'image/png,*/*' } });
    expect(png.headers.get('content-type')).toBe('image/png');
    const pngBytes = new Uint8Array(await png.arrayBuffer());
    expect(isPng(pngBytes)).toBe(true);
    expect(webpBytes.length).toBeLessThan(pngBytes.length);

    // Asked again, the cached copy is the same file.
    const again = new Uint8Array(await (await fetch(url, { headers: { accept: CHROME_ACCEPT } })).arrayBuffer());
    expect(Buffer.from(again).equals(Buffer.from(webpBytes))).toBe(true);
  });

  it.each([
    { accept: CHROME_ACCEPT, ok: true },
    { accept: 'image/WebP;q=0.9', ok: true },
    { accept: 'image/png, image/*', ok: false },
    { accept: 'image/webpx', ok: false },
    { accept: undefined, ok: false },
  ])('reads WebP from the Accept header $accept', ({ accept, ok }) => {
    expect(acceptsWebp(accept)).toBe(ok);
  });
});
