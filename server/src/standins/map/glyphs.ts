import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const fontsDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'assets', 'map', 'fonts');

/** A glyph range as MapLibre asks for it: 256 code points starting at a multiple of 256. */
export function readRange(file: string): { start: number; end: number } | undefined {
  const match = /^(\d{1,5})-(\d{1,5})\.pbf$/.exec(file);
  if (!match) return undefined;
  const start = Number(match[1]);
  const end = Number(match[2]);
  if (start % 256 !== 0 || end !== start + 255 || end > 65535) return undefined;
  return { start, end };
}

const built = new Map<number, Buffer | null>();

function builtRange(start: number, end: number): Buffer | null {
  if (!built.has(start)) {
    let data: Buffer | null = null;
    try {
      data = readFileSync(join(fontsDir, `${start}-${end}.pbf`));
    } catch {
      data = null;
    }
    built.set(start, data);
  }
  return built.get(start) ?? null;
}

function varint(value: number): number[] {
  const bytes: number[] = [];
  let v = value;
  while (v > 0x7f) {
    bytes.push((v & 0x7f) | 0x80);
    v >>>= 7;
  }
  bytes.push(v);
  return bytes;
}

function stringField(field: number, text: string): number[] {
  const bytes = [...Buffer.from(text, 'utf8')];
  return [(field << 3) | 2, ...varint(bytes.length), ...bytes];
}

/**
 * A range without glyphs: MapLibre asks for the range of every character of a label, and a missing one
 * would be an error in the console rather than simply nothing drawn.
 */
export function emptyRange(fontstack: string, start: number, end: number): Buffer {
  const stack = [...stringField(1, fontstack), ...stringField(2, `${start}-${end}`)];
  return Buffer.from([(1 << 3) | 2, ...varint(stack.length), ...stack]);
}

/** The signed-distance glyphs of a range, the same for every font stack asked for. */
export function glyphRange(fontstack: string, start: number, end: number): Buffer {
  return builtRange(start, end) ?? emptyRange(fontstack, start, end);
}
