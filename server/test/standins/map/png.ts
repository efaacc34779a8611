/*
 * Turns PNG bytes into a width, a height and a function that reads single pixels, so that tests
 * can compare colours. The chunks are walked once to collect the size and the compressed data,
 * which is then inflated and unfiltered row by row into one RGBA buffer.
 */
import { inflateSync } from 'node:zlib';

export interface Image {
  width: number;
  height: number;
  /** The RGBA colour at a pixel, as "#rrggbb" (alpha dropped). */
  colourAt(x: number, y: number): string;
}

/** Decodes the 8-bit RGBA PNGs the stand-ins draw, enough to look at their pixels. */
export function decodePng(png: Buffer): Image {
  if (png.subarray(0, 8).toString('hex') !== '89504e470d0a1a0a') throw new Error('not a PNG');
  let offset = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('ascii', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // Byte 8 is the bit depth and byte 9 the colour type, where 6 means RGBA. The fixed 4 bytes
      // per pixel below depend on both.
      if (body[8] !== 8 || body[9] !== 6) throw new Error('only 8-bit RGBA is handled');
    }
    if (type === 'IDAT') data.push(body);
    // A chunk is 4 bytes of length, 4 of type, the body and 4 of checksum, hence 12 besides the
    // body.
    offset += 12 + length;
  }
  // The image data may be split over several IDAT chunks, but they form one zlib stream and have
  // to be joined before inflating.
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * 4;
  const pixels = Buffer.alloc(stride * height);
  for (let row = 0; row < height; row++) {
    // Each row is preceded by one byte naming its filter, so rows lie stride + 1 bytes apart here
    // and stride bytes apart in the output.
    const filter = raw[row * (stride + 1)]!;
    const line = raw.subarray(row * (stride + 1) + 1, (row + 1) * (stride + 1));
    for (let i = 0; i < stride; i++) {
      // The neighbours come from the output already restored, so rows and bytes must be handled in
      // this order. Neighbours outside the image count as 0.
      const left = i >= 4 ? pixels[row * stride + i - 4]! : 0;
      const up = row > 0 ? pixels[(row - 1) * stride + i]! : 0;
      const upLeft = row > 0 && i >= 4 ? pixels[(row - 1) * stride + i - 4]! : 0;
      let predictor = 0;
      if (filter === 1) predictor = left;
      else if (filter === 2) predictor = up;
      else if (filter === 3) predictor = (left + up) >> 1;
      else if (filter === 4) {
        // Paeth filter: takes the neighbour closest to left + up - upLeft, with ties going to
        // left, then up. For left 10, up 20 and upLeft 12, p is 18 and the distances are 8, 2 and
        // 6, so up is used.
        const p = left + up - upLeft;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        predictor = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      }
      // Sums wrap at 256, so 250 + 10 is stored as 4.
      pixels[row * stride + i] = (line[i]! + predictor) & 0xff;
    }
  }
  return {
    width,
    height,
    colourAt(x, y) {
      // Expects whole numbers inside the image; an x beyond the width would land in a later row.
      const i = y * stride + x * 4;
      return `#${[pixels[i]!, pixels[i + 1]!, pixels[i + 2]!].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
    },
  };
}
