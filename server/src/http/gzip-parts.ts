import { constants, crc32, deflateRawSync } from 'node:zlib';

/**
 * One gzip body assembled from deflate pieces: text shared by many answers is compressed once, in blocks that
 * each start afresh (no reference reaches back into an earlier block), and only the text written for one
 * answer is compressed when it is sent. Every piece ends on a byte boundary with a non-final block, so the
 * pieces follow one another as one deflate stream, closed by an empty final block; the trailer's checksum is
 * combined from the pieces' own. A browser decodes it as any other gzip answer.
 */

/** Large enough that a block compresses nearly as well as the whole text, small enough to redo one cheaply. */
const BLOCK_BYTES = 32 * 1024;
/** Text written for one answer is short; a fast level keeps its cost below that of writing it. */
const FRESH_LEVEL = 1;
const SHARED_LEVEL = 6;

const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);
/** A final fixed-Huffman block holding only its end code. */
const FINAL_BLOCK = Buffer.from([0x03, 0x00]);

interface Deflated {
  bytes: Buffer;
  crc: number;
  length: number;
}

/** A text shared by many answers, compressed block by block on first use. */
export class SharedText {
  private readonly blocks: (Deflated | undefined)[];

  constructor(readonly text: Buffer) {
    this.blocks = new Array<Deflated | undefined>(Math.ceil(text.length / BLOCK_BYTES));
  }

  block(n: number): Deflated {
    return (this.blocks[n] ??= deflated(
      this.text.subarray(n * BLOCK_BYTES, Math.min(this.text.length, (n + 1) * BLOCK_BYTES)),
      SHARED_LEVEL,
    ));
  }
}

/** A piece of an answer: written for it, or a range of a shared text. */
export type TextPart = Buffer | { shared: SharedText; from: number; to: number };

function deflated(text: Buffer, level: number): Deflated {
  const bytes = deflateRawSync(text, { level, finishFlush: constants.Z_SYNC_FLUSH });
  return { bytes, crc: crc32(text), length: text.length };
}

/** The answer's plain text, in order. */
export function plainParts(parts: readonly TextPart[]): Buffer[] {
  return parts.map((p) => (Buffer.isBuffer(p) ? p : p.shared.text.subarray(p.from, p.to)));
}

/** The answer as one gzip body; whole shared blocks come from their stored compression. */
export function gzipParts(parts: readonly TextPart[]): Buffer {
  const out: Buffer[] = [GZIP_HEADER];
  let crc = 0;
  let length = 0;
  let fresh: Buffer[] = [];
  const append = (piece: Deflated) => {
    out.push(piece.bytes);
    crc = crc32Combine(crc, piece.crc, piece.length);
    length += piece.length;
  };
  const flushFresh = () => {
    if (fresh.length === 0) return;
    append(deflated(fresh.length === 1 ? fresh[0] : Buffer.concat(fresh), FRESH_LEVEL));
    fresh = [];
  };
  for (const part of parts) {
    if (Buffer.isBuffer(part)) {
      if (part.length > 0) fresh.push(part);
      continue;
    }
    const { shared, from, to } = part;
    let at = from;
    while (at < to) {
      const n = Math.floor(at / BLOCK_BYTES);
      const blockStart = n * BLOCK_BYTES;
      const blockEnd = Math.min(shared.text.length, blockStart + BLOCK_BYTES);
      if (at === blockStart && to >= blockEnd) {
        flushFresh();
        append(shared.block(n));
      } else {
        fresh.push(shared.text.subarray(at, Math.min(to, blockEnd)));
      }
      at = Math.min(to, blockEnd);
    }
  }
  flushFresh();
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(crc >>> 0, 0);
  trailer.writeUInt32LE(length % 2 ** 32, 4);
  out.push(FINAL_BLOCK, trailer);
  return Buffer.concat(out);
}

// CRC-32 of two texts joined, from their own checksums (as zlib's crc32_combine, by multiplication in GF(2)).
const POLY = 0xedb88320;

function multModP(a: number, b: number): number {
  let m = 0x80000000;
  let p = 0;
  for (;;) {
    if (a & m) {
      p ^= b;
      if ((a & (m - 1)) === 0) break;
    }
    m >>>= 1;
    b = b & 1 ? (b >>> 1) ^ POLY : b >>> 1;
  }
  return p >>> 0;
}

/** x^(2^n) modulo the polynomial, for n from 0 to 31. */
const X2N = (() => {
  const table = new Array<number>(32);
  let p = 0x40000000;
  table[0] = p;
  for (let n = 1; n < 32; n++) table[n] = p = multModP(p, p);
  return table;
})();

export function crc32Combine(crc1: number, crc2: number, length2: number): number {
  let p = 0x80000000;
  let k = 3;
  for (let n = length2; n > 0; n = Math.floor(n / 2), k++) {
    if (n % 2 === 1) p = multModP(X2N[k & 31], p);
  }
  return (multModP(p, crc1) ^ crc2) >>> 0;
}
