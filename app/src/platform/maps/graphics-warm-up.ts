/**
 * A browser's first WebGL context starts its graphics process's renderer, and the page waits for it: some
 * 400 ms of a frozen screen where drawing is done in software, more than the map's whole start elsewhere. A
 * worker that asks for a context first takes that wait off the page, while the map library still downloads;
 * the map's own context then comes at once.
 */
const WARM_UP = `
try {
  new OffscreenCanvas(1, 1).getContext('webgl2');
} finally {
  postMessage(null);
}`;

/** Past this the map starts anyway: the warm-up saves time, it must never cost any. */
const MAX_WAIT_MS = 3000;

/**
 * Resolves once a worker has asked for a WebGL context, or at once where workers cannot draw (no
 * `OffscreenCanvas`, a policy refusing the worker), or after 3 s at most. Never rejects.
 */
export function warmUpGraphics(): Promise<void> {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return Promise.resolve();
  return new Promise((resolve) => {
    let worker: Worker | undefined;
    let address = '';
    const done = () => {
      clearTimeout(timer);
      worker?.terminate();
      if (address) URL.revokeObjectURL(address);
      resolve();
    };
    const timer = setTimeout(done, MAX_WAIT_MS);
    try {
      address = URL.createObjectURL(new Blob([WARM_UP], { type: 'text/javascript' }));
      worker = new Worker(address);
      worker.onmessage = done;
      worker.onerror = done;
    } catch {
      done();
    }
  });
}
