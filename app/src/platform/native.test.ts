import { nativePlatform } from './native';

describe('nativePlatform', () => {
  it.each([
    ['android', { androidBridge: {} }],
    ['ios', { webkit: { messageHandlers: { bridge: {} } } }],
    // Safari has message handlers of its own for extensions, without the bridge.
    ['web', { webkit: { messageHandlers: {} } }],
    ['web', {}],
  ])('reads %s from what the native side put on the page', (platform, page) => {
    expect(nativePlatform(page)).toBe(platform);
  });
});
