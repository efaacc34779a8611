import type { FastifyInstance, FastifyRequest } from 'fastify';
import { badRequest } from './errors';

/**
 * Control characters (C0, DEL, C1) have no place in a name, an address, an identifier or a search: PostgreSQL
 * refuses NUL outright, and the others would reach every viewer's screen. Only the free texts may hold line
 * breaks and tabs.
 */
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
// eslint-disable-next-line no-control-regex -- as above
const CONTROL_BUT_LINE_BREAKS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;
/** Half of a surrogate pair without its other half: no character at all, and not valid UTF-8 once stored. */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** Body members that are free texts written over several lines: an event's description, a ride's comment. */
const MULTILINE_MEMBERS = new Set(['desc', 'comment']);

/** Deeper than any record the app sends: a body nested further is refused rather than walked. */
const MAX_DEPTH = 8;

/** Where the first bad text of a value sits ("name", "days/0/name"), or undefined when every text is clean. */
function badTextIn(value: unknown, where: string, multiline: boolean, depth: number): string | undefined {
  if (typeof value === 'string') {
    const pattern = multiline ? CONTROL_BUT_LINE_BREAKS : CONTROL;
    return pattern.test(value) || LONE_SURROGATE.test(value) ? where : undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  if (depth > MAX_DEPTH) return where;
  const entries = Array.isArray(value) ? value.entries() : Object.entries(value);
  for (const [key, member] of entries) {
    const name = String(key);
    if (CONTROL.test(name) || LONE_SURROGATE.test(name)) return where;
    const path = where ? `${where}/${name}` : name;
    const found = badTextIn(member, path, MULTILINE_MEMBERS.has(name), depth + 1);
    if (found !== undefined) return found;
  }
  return undefined;
}

function checkRequest(request: FastifyRequest): void {
  const parts: [string, unknown][] = [
    ['address', request.params],
    ['query', request.query],
    ['body', request.body],
  ];
  for (const [part, value] of parts) {
    const where = badTextIn(value, '', false, 0);
    if (where === undefined) continue;
    const named = where ? `${part} member "${where}"` : part;
    throw badRequest(`The ${named} holds a control character or a broken one, which no text here may hold.`);
  }
}

/**
 * One check of every text a request carries, in its path, its query and its body, before any route reads it:
 * every area and both databases then see only printable texts.
 */
export function installTextInputCheck(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => checkRequest(request));
}
