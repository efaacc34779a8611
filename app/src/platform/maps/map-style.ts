/** The outside map service's web API; only requests to it ever carry the access token. */
export const MAPBOX_API = 'https://api.mapbox.com';

const MAPBOX_STYLE = /^mapbox:\/\/styles\/([^/?#]+)\/([^/?#]+)$/;

export class MapStyleError extends Error {
  override readonly name = 'MapStyleError';
}

function withToken(address: string, key: string): string {
  const url = new URL(address);
  url.searchParams.set('access_token', key);
  return url.toString();
}

/**
 * The address of the event map's style: a "mapbox://styles/<account>/<id>" reference becomes the style
 * service's address with the access token; an http(s) address (the local stand-in) is used as it is.
 */
export function resolveStyle(style: string, key: string): string {
  const reference = MAPBOX_STYLE.exec(style);
  if (reference) {
    if (!key) throw new MapStyleError(`The map style "${style}" needs an access token, and none is set.`);
    const [, account = '', id = ''] = reference;
    return withToken(`${MAPBOX_API}/styles/v1/${encodeURIComponent(account)}/${encodeURIComponent(id)}`, key);
  }
  if (/^https?:\/\//i.test(style)) return style;
  throw new MapStyleError(`The map style "${style}" is neither a mapbox://styles/ reference nor an http(s) address.`);
}

/**
 * What the style service's own documents name with "mapbox://" (sprites, fonts, tile sets), as addresses
 * of its web API. Anything else is left alone and never given the token.
 */
export function mapboxAddress(address: string, key: string): string {
  if (address.startsWith(`${MAPBOX_API}/`)) return key ? withToken(address, key) : address;
  if (!address.startsWith('mapbox://')) return address;
  const rest = address.slice('mapbox://'.length);
  const [path = '', query = ''] = rest.split('?', 2);
  let api: string;
  const sprite = /^sprites\/([^/]+)\/([^/]+?)(@2x)?\.(json|png)$/.exec(path);
  if (path.startsWith('styles/')) api = `${MAPBOX_API}/styles/v1/${path.slice('styles/'.length)}`;
  else if (sprite) api = `${MAPBOX_API}/styles/v1/${sprite[1]}/${sprite[2]}/sprite${sprite[3] ?? ''}.${sprite[4]}`;
  else if (path.startsWith('fonts/')) api = `${MAPBOX_API}/fonts/v1/${path.slice('fonts/'.length)}`;
  else if (path.startsWith('tiles/')) api = `${MAPBOX_API}/v4/${path.slice('tiles/'.length)}`;
  else api = `${MAPBOX_API}/v4/${path}.json?secure`;
  const url = new URL(api);
  for (const [name, value] of new URLSearchParams(query)) url.searchParams.set(name, value);
  return key ? withToken(url.toString(), key) : url.toString();
}
