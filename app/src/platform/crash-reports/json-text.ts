/**
 * JSON text of any value that a report may carry: errors keep their name, message and stack (which plain JSON
 * drops), cycles and values JSON cannot hold are named instead of making the whole report fail.
 */
export function jsonText(value: unknown): string {
  const seen = new WeakSet<object>();
  const text = JSON.stringify(value, (_key, member: unknown) => {
    if (typeof member === 'bigint') return member.toString();
    if (typeof member === 'function' || typeof member === 'symbol') return undefined;
    if (member === null || typeof member !== 'object') return member;
    if (seen.has(member)) return '[Circular]';
    seen.add(member);
    if (member instanceof Error) {
      const own: Record<string, unknown> = {};
      for (const name of Object.keys(member)) own[name] = Reflect.get(member, name);
      return { ...own, name: member.name, message: member.message, stack: member.stack };
    }
    return member;
  });
  return text ?? String(value);
}
