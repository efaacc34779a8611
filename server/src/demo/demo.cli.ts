/*
 * Loads the settings, builds the app, seeds the demo through it and only then listens, printing
 * the link and logins of the new event. A signal closes the app before the process ends. Each
 * start seeds another event, since nothing looks for an earlier one.
 */
import { buildApp } from '../app';
import { SettingsError, loadSettings } from '../settings';
import { seedDemo } from './demo-event';

/** `npm run demo`: seeds a demo event on the configured database (the embedded one by default) and serves it. */
async function main(): Promise<void> {
  let settings;
  try {
    settings = loadSettings();
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(error.message);
      process.exit(2);
    }
    throw error;
  }
  const app = await buildApp(settings);
  // Seeding injects requests straight into the app, so it needs no open port; if it fails, the
  // server never starts listening.
  const demo = await seedDemo(app);
  await app.listen({ port: settings.PORT, host: settings.HOST });
  const address = app.server.address();
  // For a TCP socket the address is an object holding the port really bound, which differs from
  // the setting when that is 0.
  const port = typeof address === 'object' && address ? address.port : settings.PORT;
  const host = settings.HOST === '0.0.0.0' || settings.HOST === '127.0.0.1' ? 'localhost' : settings.HOST;
  const site = `http://${host}:${port}`;
  console.log(
    [
      '',
      `The demo event "${demo.name}" is ready (data in ${settings.DATA_DIR}).`,
      `Open ${site}/e/${demo.link} in a browser: the map shows two drivers, a formed carpool and two passengers`,
      'still waiting for a seat.',
      `Log in as its host to see the summary and the attendees list: ${demo.host.email} / ${demo.host.password}`,
      `Or as a guest, e.g. Emma (a passenger without a seat): ${demo.guests['Emma']?.email} / ${demo.guests['Emma']?.password}`,
      'Press Ctrl+C to stop; `npm start` serves the same data later.',
      '',
    ].join('\n'),
  );
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void app.close().then(() => process.exit(0)));
  }
}

void main();
