/** A member of a page object, when there is an object to read it from. */
function member(holder: unknown, name: string): unknown {
  return typeof holder === 'object' && holder !== null ? Reflect.get(holder, name) : undefined;
}

/**
 * The platform the app runs on: "android" or "ios" inside the packaged phone app, "web" in a browser. Read as
 * @capacitor/core reads it, from what Capacitor's native side puts on the page before any script runs, rather
 * than through @capacitor/core itself: a web page's start then loads none of Capacitor, whose implementations
 * are loaded when a phone first uses them.
 */
export function nativePlatform(page: object = globalThis): 'android' | 'ios' | 'web' {
  if (member(page, 'androidBridge')) return 'android';
  if (member(member(member(page, 'webkit'), 'messageHandlers'), 'bridge')) return 'ios';
  return 'web';
}

/** True inside the packaged phone app, where the Capacitor plugins have a native side. */
export function isNativePlatform(): boolean {
  return nativePlatform() !== 'web';
}
