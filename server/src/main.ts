import { buildApp } from './app';
import { SettingsError, loadSettings } from './settings';

async function start() {
  try {
    const settings = loadSettings();
    return { settings, app: await buildApp(settings) };
  } catch (error) {
    // A bad setting (also one that only the app's areas can check, such as the price grid) is a message, not a crash.
    if (error instanceof SettingsError) {
      console.error(error.message);
      process.exit(2);
    }
    throw error;
  }
}

async function main(): Promise<void> {
  const { settings, app } = await start();
  await app.listen({ port: settings.PORT, host: settings.HOST });
  const shown = settings.HOST === '0.0.0.0' || settings.HOST === '127.0.0.1' ? 'localhost' : settings.HOST;
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.PORT;
  console.log(`Tandemo is running at http://${shown}:${port}/ (data in ${settings.DATA_DIR})`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void app.close().then(() => process.exit(0)));
  }
}

void main();
