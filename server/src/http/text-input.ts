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

interface Fault {
  /** Where the fault sits: "" for the whole value, "name", "days/0/name". */
  where: string;
  tooDeep: boolean;
}

/** The first bad text of a value, or undefined when every text (and member name) in it is clean. */
function faultIn(value: unknown, where: string, multiline: boolean, depth: number): Fault | undefined {
  if (typeof value === 'string') {
    const pattern = multiline ? CONTROL_BUT_LINE_BREAKS : CONTROL;
    return pattern.test(value) || LONE_SURROGATE.test(value) ? { where, tooDeep: false } : undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  if (depth > MAX_DEPTH) return { where, tooDeep: true };
  const entries = Array.isArray(value) ? value.entries() : Object.entries(value);
  for (const [key, member] of entries) {
    const name = String(key);
    if (CONTROL.test(name) || LONE_SURROGATE.test(name)) return { where, tooDeep: false };
    const found = faultIn(member, where ? `${where}/${name}` : name, MULTILINE_MEMBERS.has(name), depth + 1);
    if (found) return found;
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
    const fault = faultIn(value, '', false, 0);
    if (!fault) continue;
    const named = fault.where ? `${part} member "${fault.where}"` : part;
    if (fault.tooDeep) throw badRequest(`The ${named} is nested deeper than any record of ours.`);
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
