/** Resolves once the frame after the current one has been painted. */
export function paintedFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
