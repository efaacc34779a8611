/*
 * Hides WebGL 2 from the page by patching getContext before any page script runs, so the shared
 * step meets canvases that still hand out the other context types.
 */
import { test } from '../../fixtures/test';
import { toldNoVectorMaps } from './screen-steps';

test('a device whose canvases offer WebGL 1 only is told that it cannot draw the map, which needs WebGL 2', async ({
  page,
  api,
}) => {
  await page.addInitScript(() => {
    const getContext = HTMLCanvasElement.prototype.getContext;
    Object.defineProperty(HTMLCanvasElement.prototype, 'getContext', {
      value: function (this: HTMLCanvasElement, id: string, options?: unknown) {
        return id === 'webgl2' ? null : Reflect.apply(getContext, this, [id, options]);
      },
    });
  });
  await toldNoVectorMaps(page, api);
});
