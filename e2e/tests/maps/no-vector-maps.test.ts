import { findChromium } from '../../fixtures/chromium';
import { test } from '../../fixtures/test';
import { toldNoVectorMaps } from './screen-steps';

// A browser without WebGL stands for a device too old to draw vector maps.
test.use({ launchOptions: { executablePath: findChromium(), args: ['--disable-webgl', '--disable-3d-apis'] } });

test('a device that cannot draw vector maps is told so, and the screen loads no participants', async ({
  page,
  api,
}) => {
  await toldNoVectorMaps(page, api);
});
