// The page's caching worker: Angular's, with one addition for the event reads. Each of them carries a
// freshness number "t" that changes every second, so no stored answer ever has the address of the next
// read, and the network-first cache could never stand in when the network fails. They are kept here under
// their address without "t" instead, and given back when the server cannot be reached.

// ":data:" in the name: logout forgets this cache with the other stored answers.
const EVENT_READS = 'tandemo:data:event-reads';
// When a copy was stored: a screen shown from it says it is a copy, and of when.
const STORED_AT = 'x-tandemo-stored-at';

/** The answer as kept: the same body and headers, with the time it was stored. */
async function stamped(response) {
  const headers = new Headers(response.headers);
  headers.set(STORED_AT, new Date().toISOString());
  // The body read here is already decoded.
  headers.delete('content-encoding');
  headers.delete('content-length');
  const body = await response.arrayBuffer();
  return new Response(body, { status: response.status, statusText: response.statusText, headers });
}

function storedAddress(url) {
  const address = new URL(url);
  address.searchParams.delete('t');
  return address.href;
}

async function networkFirst(event) {
  const { request } = event;
  const key = storedAddress(request.url);
  try {
    const response = await fetch(request);
    if (response.ok) {
      // Stored while the page already reads its answer, so that keeping a copy never delays it.
      const copy = response.clone();
      event.waitUntil(
        Promise.all([caches.open(EVENT_READS), stamped(copy)]).then(([cache, kept]) => cache.put(key, kept)),
      );
    }
    return response;
  } catch (error) {
    const stored = await caches.match(key, { cacheName: EVENT_READS });
    if (stored) return stored;
    throw error;
  }
}

// Registered before Angular's worker, so that it answers these reads alone.
self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || !url.pathname.startsWith('/api/event/')) return;
  event.stopImmediatePropagation();
  // A change stream never ends, and has nothing to keep: the browser fetches it itself, past both workers.
  if (request.headers.get('accept') === 'text/event-stream') return;
  event.respondWith(networkFirst(event));
});

importScripts('./ngsw-worker.js');
