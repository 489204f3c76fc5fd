/*
 * Decodes and rewrites one kind of PNG: 8-bit RGBA without interlacing. compactPng first runs
 * decodeRgba to get raw pixels, then filters and deflates them again and wraps the result with
 * chunk. The predictor arithmetic in the two functions must stay identical, or the rewritten file
 * would decode to different pixels.
 */
import { deflateSync, inflateSync } from 'node:zlib';

/** Pixel size from a PNG's IHDR chunk. */
export function pngSize(png: Buffer): { width: number; height: number } {
  // The first chunk's type sits at offset 12, after the 8-byte signature and a 4-byte length.
  if (png.readUInt32BE(12) !== 0x49484452) throw new Error('not a PNG');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

/** Decodes the 8-bit RGBA, non-interlaced PNGs that resvg writes into raw RGBA bytes. */
export function decodeRgba(png: Buffer): Buffer {
  const { width, height } = pngSize(png);
  // Bit depth, colour type and interlace method are checked because everything below assumes four
  // bytes per pixel in plain row order.
  if (png[24] !== 8 || png[25] !== 6 || png[28] !== 0) throw new Error('expected 8-bit RGBA');
  const idat: Buffer[] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT')
      idat.push(png.subarray(at + 8, at + 8 + length));
    // Length, type and CRC add 12 bytes around each chunk's data.
    at += length + 12;
  }
  // The IDAT chunks are pieces of a single zlib stream, so they are joined before inflating.
  const data = inflateSync(Buffer.concat(idat));
  const stride = width * 4;
  const out = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each inflated row starts with a filter byte: at width 2 the stride is 8, so rows start at 0,
    // 9, 18 here but at 0, 8, 16 in out.
    const filter = data[y * (stride + 1)]!;
    const src = y * (stride + 1) + 1;
    const row = y * stride;
    for (let x = 0; x < stride; x++) {
      // Left, above and upper-left neighbours come from out, so pixels must be rebuilt in this
      // order; those outside the image count as 0.
      const a = x >= 4 ? out[row + x - 4]! : 0;
      const b = y > 0 ? out[row - stride + x]! : 0;
      const c = x >= 4 && y > 0 ? out[row - stride + x - 4]! : 0;
      let predictor = 0;
      if (filter === 1) predictor = a;
      else if (filter === 2) predictor = b;
      else if (filter === 3) predictor = (a + b) >> 1;
      else if (filter === 4) {
        // Paeth takes the neighbour nearest to a + b - c, with ties going to a, then b. For a =
        // 10, b = 20, c = 12, p is 18 and the distances are 8, 2 and 6, so b wins.
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        predictor = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      out[row + x] = (data[src + x]! + predictor) & 0xff;
    }
  }
  return out;
}

const kSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const kCrcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = kCrcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
  // The unsigned shift matters because writeUInt32BE rejects negative numbers.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The CRC covers the type and the data but not the length.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * Re-encodes a PNG losslessly with a per-row choice of filter and maximum compression:
 * resvg writes quickly but large, and the soft full-screen pictures shrink by half.
 */
export function compactPng(png: Buffer): Buffer {
  const { width, height } = pngSize(png);
  const px = decodeRgba(png);
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  const rows = Array.from({ length: 5 }, () => Buffer.alloc(stride));
  const sums = new Array<number>(5);
  for (let y = 0; y < height; y++) {
    sums.fill(0);
    const row = y * stride;
    for (let x = 0; x < stride; x++) {
      const cur = px[row + x]!;
      const a = x >= 4 ? px[row + x - 4]! : 0;
      const b = y > 0 ? px[row - stride + x]! : 0;
      const c = x >= 4 && y > 0 ? px[row - stride + x - 4]! : 0;
      const p = a + b - c;
      const pa = Math.abs(p - a);
      const pb = Math.abs(p - b);
      const pc = Math.abs(p - c);
      const paeth = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      // The position in this list is the filter number that decodeRgba reads back, so the order is
      // fixed.
      const predictors = [0, a, b, (a + b) >> 1, paeth];
      for (let f = 0; f < 5; f++) {
        const v = (cur - predictors[f]!) & 0xff;
        rows[f]![x] = v;
        // Residuals are weighed as signed bytes: 4 predicted as 10 stores 250 but costs 6. The
        // smallest sum is a guess at which row deflates best.
        sums[f]! += v < 128 ? v : 256 - v;
      }
    }
    let best = 0;
    for (let f = 1; f < 5; f++) if (sums[f]! < sums[best]!) best = f;
    raw[y * (stride + 1)] = best;
    rows[best]!.copy(raw, y * (stride + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    kSignature,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
