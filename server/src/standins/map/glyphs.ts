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

/**
 * The event map writes only cluster counts; the font's other glyphs would be more than half of what a first
 * visit downloads for the map's labels.
 */
const DRAWN = new Set([...'0123456789'].map((c) => c.charCodeAt(0)));

function builtRange(start: number, end: number): Buffer | null {
  if (!built.has(start)) {
    let data: Buffer | null = null;
    try {
      data = onlyGlyphs(readFileSync(join(fontsDir, `${start}-${end}.pbf`)), DRAWN);
    } catch {
      data = null;
    }
    built.set(start, data);
  }
  return built.get(start) ?? null;
}

/** A protocol buffer's fields: number, a number field's value, a length-delimited one's body, and the raw bytes. */
function* fieldsOf(data: Buffer): Generator<{ field: number; value?: number; body?: Buffer; raw: Buffer }> {
  const readVarint = (at: number): [number, number] => {
    let value = 0;
    for (let shift = 0, pos = at; pos < data.length; shift += 7) {
      const byte = data[pos++]!;
      value += (byte & 0x7f) * 2 ** shift;
      if (byte < 0x80) return [value, pos];
    }
    throw new Error('A glyph file ends inside a number.');
  };
  let pos = 0;
  while (pos < data.length) {
    const begin = pos;
    const [key, afterKey] = readVarint(pos);
    const field = key >>> 3;
    switch (key & 7) {
      case 0: {
        const [value, end] = readVarint(afterKey);
        pos = end;
        yield { field, value, raw: data.subarray(begin, end) };
        break;
      }
      case 2: {
        const [length, start] = readVarint(afterKey);
        pos = start + length;
        if (pos > data.length) throw new Error('A glyph file ends inside a field.');
        yield { field, body: data.subarray(start, pos), raw: data.subarray(begin, pos) };
        break;
      }
      case 1:
      case 5:
        pos = afterKey + ((key & 7) === 1 ? 8 : 4);
        yield { field, raw: data.subarray(begin, pos) };
        break;
      default:
        throw new Error(`A glyph file holds a field of wire type ${key & 7}.`);
    }
  }
}

/** The glyph file with only the glyphs of the given code points (stacks = 1 → glyphs = 3 → id = 1). */
export function onlyGlyphs(data: Buffer, kept: ReadonlySet<number>): Buffer {
  const stacks: Buffer[] = [];
  for (const stack of fieldsOf(data)) {
    if (stack.field !== 1 || !stack.body) continue;
    const parts: Buffer[] = [];
    for (const part of fieldsOf(stack.body)) {
      const id = part.field === 3 && part.body ? [...fieldsOf(part.body)].find((f) => f.field === 1)?.value : undefined;
      if (part.field !== 3 || (id !== undefined && kept.has(id))) parts.push(part.raw);
    }
    const body = Buffer.concat(parts);
    stacks.push(Buffer.concat([Buffer.from([(1 << 3) | 2, ...varint(body.length)]), body]));
  }
  return Buffer.concat(stacks);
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
