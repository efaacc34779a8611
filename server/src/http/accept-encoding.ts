/** Whether an Accept-Encoding header takes `coding`: named, or under "*", with a weight above zero. */
export function accepts(header: string | string[] | undefined, coding: 'br' | 'gzip'): boolean {
  let named: boolean | undefined;
  let any = false;
  for (const item of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name, ...params] = item.split(';').map((s) => s.trim().toLowerCase());
    const q = params.find((p) => p.startsWith('q='));
    const wanted = q === undefined || Number(q.slice(2)) > 0;
    if (name === coding || (coding === 'gzip' && name === 'x-gzip')) named = (named ?? false) || wanted;
    else if (name === '*') any = wanted;
  }
  return named ?? any;
}
