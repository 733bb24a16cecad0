// A minimal PNG encoder: 8-bit RGB, one IDAT chunk, a filter chosen per row the way libpng's heuristic
// does (smallest sum of absolute filtered bytes), deflated by node:zlib.
import { crc32, deflate, deflateSync, inflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const BYTES_PER_PIXEL = 3;

/** Packed RGB bytes, row by row. */
export type Pixels = Uint8Array | Uint8ClampedArray;

/**
 * Lays out length, name, data and CRC. The CRC covers the name and the data but not the length, so
 * the name's checksum is passed as the starting value for the data's.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(data, crc32(head.subarray(4, 8))) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * Picks whichever of left (a), above (b) and upper left (c) lies nearest to a + b - c. With 10, 20
 * and 15 the estimate is 15, so c wins. Ties go to a, then b; filterRows and decodePng share this
 * order, and a different one on either side would corrupt the pixels.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/** The scanlines, each led by its filter byte. */
export function filterRows(width: number, height: number, rgb: Pixels): Buffer {
  const stride = width * BYTES_PER_PIXEL;
  const out = Buffer.alloc((stride + 1) * height);
  const none = new Uint8Array(stride);
  const sub = new Uint8Array(stride);
  const up = new Uint8Array(stride);
  const avg = new Uint8Array(stride);
  const pae = new Uint8Array(stride);
  // The position in this array is the filter number written to the file, so the order must stay as
  // it is.
  const candidates = [none, sub, up, avg, pae];
  const zero = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = rgb.subarray(y * stride, (y + 1) * stride);
    // The first row has nothing above it and is predicted from zeros, as decodePng also assumes.
    const prev = y > 0 ? rgb.subarray((y - 1) * stride, y * stride) : zero;
    for (let i = 0; i < stride; i++) {
      const x = row[i] ?? 0;
      // The left neighbour is the same channel of the previous pixel, three bytes back. Neighbours
      // are read from the original pixels, not from filtered output.
      const a = i >= BYTES_PER_PIXEL ? (row[i - BYTES_PER_PIXEL] ?? 0) : 0;
      const b = prev[i] ?? 0;
      const c = i >= BYTES_PER_PIXEL ? (prev[i - BYTES_PER_PIXEL] ?? 0) : 0;
      none[i] = x;
      sub[i] = (x - a) & 0xff;
      up[i] = (x - b) & 0xff;
      avg[i] = (x - ((a + b) >> 1)) & 0xff;
      pae[i] = (x - paeth(a, b, c)) & 0xff;
    }
    let best = 0;
    let bestScore = Infinity;
    candidates.forEach((candidate, filter) => {
      let score = 0;
      // Stops summing once a candidate can no longer win. Because the comparison is strict, a tie
      // keeps the lower filter number.
      for (let i = 0; i < stride && score < bestScore; i++) {
        const v = candidate[i] ?? 0;
        // Filtered bytes count as signed distances from zero, so 250 scores 6 rather than 250.
        score += v < 128 ? v : 256 - v;
      }
      if (score < bestScore) {
        bestScore = score;
        best = filter;
      }
    });
    const at = y * (stride + 1);
    out[at] = best;
    // The candidate buffers are reused for the next row, so the winner has to be copied out now.
    out.set(candidates[best] ?? none, at + 1);
  }
  return out;
}

function header(width: number, height: number): Buffer {
  // The last three bytes stay zero: standard compression, standard filtering and no interlace.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: RGB
  return ihdr;
}

function assemble(width: number, height: number, compressed: Buffer): Buffer {
  return Buffer.concat([SIGNATURE, chunk('IHDR', header(width, height)), chunk('IDAT', compressed), chunk('IEND', Buffer.alloc(0))]);
}

/**
 * Must run before filterRows, which reads absent bytes as 0 and would turn a short buffer into
 * black pixels without complaint.
 */
function checkSize(width: number, height: number, rgb: Pixels): void {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) throw new RangeError('bad image size');
  if (rgb.length !== width * height * BYTES_PER_PIXEL) throw new RangeError('pixel buffer does not match the size');
}

export function encodePngSync(width: number, height: number, rgb: Pixels): Buffer {
  checkSize(width, height, rgb);
  return assemble(width, height, deflateSync(filterRows(width, height, rgb), { level: 9 }));
}

/** Same as encodePngSync, with the compression on the thread pool. */
export async function encodePng(width: number, height: number, rgb: Pixels): Promise<Buffer> {
  checkSize(width, height, rgb);
  // Filtering still runs on the calling thread; only the deflate step below leaves it.
  const raw = filterRows(width, height, rgb);
  const compressed = await new Promise<Buffer>((resolve, reject) => {
    deflate(raw, { level: 9 }, (err, result) => (err ? reject(err) : resolve(result)));
  });
  return assemble(width, height, compressed);
}

export interface DecodedPng {
  readonly width: number;
  readonly height: number;
  readonly rgb: Uint8Array;
}

/** Reads back the PNGs this encoder writes (RGB, 8 bit, no interlace); for tests and checks. */
export function decodePng(file: Buffer): DecodedPng {
  if (!file.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG');
  let pos = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  while (pos < file.length) {
    const length = file.readUInt32BE(pos);
    const type = file.toString('ascii', pos + 4, pos + 8);
    const data = file.subarray(pos + 8, pos + 8 + length);
    const crc = file.readUInt32BE(pos + 8 + length);
    // Checked before the data is used, so a damaged header fails here and not as a strange size.
    if ((crc32(data, crc32(file.subarray(pos + 4, pos + 8))) >>> 0) !== crc) throw new Error(`bad CRC in ${type}`);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      if (data[8] !== 8 || data[9] !== 2 || data[12] !== 0) throw new Error('unsupported PNG form');
    } else if (type === 'IDAT') idat.push(data);
    // Length, name and CRC take 4 bytes each around the data.
    pos += 12 + length;
  }
  // IDAT chunks are pieces of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * BYTES_PER_PIXEL;
  const rgb = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const x = raw[y * (stride + 1) + 1 + i] ?? 0;
      // Neighbours come from pixels already rebuilt, which is why rows and bytes must be walked in
      // order.
      const a = i >= BYTES_PER_PIXEL ? (rgb[y * stride + i - BYTES_PER_PIXEL] ?? 0) : 0;
      const b = y > 0 ? (rgb[(y - 1) * stride + i] ?? 0) : 0;
      const c = y > 0 && i >= BYTES_PER_PIXEL ? (rgb[(y - 1) * stride + i - BYTES_PER_PIXEL] ?? 0) : 0;
      const predictor = filter === 1 ? a : filter === 2 ? b : filter === 3 ? (a + b) >> 1 : filter === 4 ? paeth(a, b, c) : 0;
      // Undoes the subtraction modulo 256: a stored 250 with a predictor of 10 gives 260, which
      // wraps to 4.
      rgb[y * stride + i] = (x + predictor) & 0xff;
    }
  }
  return { width, height, rgb };
}
