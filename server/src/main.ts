import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { DatabaseStartError } from './db/start-error';
import { SettingsError, loadSettings, type Settings } from './settings';

async function start(): Promise<{ settings: Settings; app: FastifyInstance }> {
  try {
    const settings = loadSettings();
    return { settings, app: await buildApp(settings) };
  } catch (error) {
    // A bad setting (also one that only the app's areas can check, such as the price grid) or a database
    // that cannot serve is one line naming what to fix, not a stack trace.
    if (error instanceof SettingsError || error instanceof DatabaseStartError) {
      console.error(error.message);
      process.exit(error instanceof SettingsError ? 2 : 1);
    }
    throw error;
  }
}

/**
 * Stops accepting, answers what was received, lets the outbox finish the message being sent, and exits,
 * within STOP_TIMEOUT_SECONDS whatever hangs: what was cut short is logged.
 */
function stopOnSignals(app: FastifyInstance, settings: Settings): void {
  const stop = () => {
    const { lifecycle } = app.ctx;
    if (lifecycle.stopping) return;
    lifecycle.beginStop(settings.STOP_TIMEOUT_SECONDS * 1000);
    app.log.info({ underWay: lifecycle.underWay().length }, 'stopping');
    const timer = setTimeout(
      () => {
        app.log.error(
          { requests: lifecycle.underWay() },
          'stop took too long: requests still under way were cut short',
        );
        process.exit(1);
      },
      Math.max(0, lifecycle.deadline - Date.now()) + 250,
    );
    // One turn of the event loop first: connections the system has queued for the server are taken (and
    // their requests answered) rather than reset when it stops listening.
    void new Promise((resolve) => setImmediate(resolve))
      .then(() => app.close())
      .then(
        () => {
          clearTimeout(timer);
          process.exit(0);
        },
        (error: unknown) => {
          app.log.error({ err: error }, 'stop failed');
          process.exit(1);
        },
      );
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, stop);
}

async function main(): Promise<void> {
  const { settings, app } = await start();
  await app.listen({ port: settings.PORT, host: settings.HOST });
  stopOnSignals(app, settings);
  const shown = settings.HOST === '0.0.0.0' || settings.HOST === '127.0.0.1' ? 'localhost' : settings.HOST;
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.PORT;
  console.log(`Tandemo is running at http://${shown}:${port}/ (data in ${settings.DATA_DIR})`);
}

void main();
