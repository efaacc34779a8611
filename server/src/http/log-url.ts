/**
 * The request address as the logs may keep it. Answer and reminder links carry a token that acts for their
 * receiver (also on the site's paths that lead to the app's screens), and the
 * reset request names an e-mail address in its path: both are masked, like the Authorization header.
 */
export function loggableUrl(url: string): string {
  return url
    .replace(/^(\/api\/ask\/[^/?]+\/)[^/?]+/, '$1[redacted]')
    .replace(/^((?:\/api)?\/(?:still-coming|answer)\/[^/?]+\/)[^/?]+/, '$1[redacted]')
    .replace(/^(\/api\/user\/password\/)[^/?]+(\/ask\/tok)/, '$1[redacted]$2');
}
