import { buildApp } from './app.js';
import { loadSettings, type Settings, SettingsError } from './settings.js';
import { closeForStop } from './shutdown.js';

const WARM_UP_WAIT_MS = 20_000;

async function main(): Promise<void> {
  let settings: Settings;
  try {
    settings = loadSettings();
  } catch (err) {
    if (err instanceof SettingsError) {
      process.stderr.write(`tavelo: ${err.message}\n`);
      process.exit(2);
    }
    throw err;
  }

  const app = await buildApp({ settings });
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'stopping');
    // Closing the server runs the onClose hooks, which close the database last.
    closeForStop(app).then(
      () => process.exit(0),
      (err: unknown) => {
        app.log.error({ err }, 'stop failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));

  // The models and reader threads load before the first request, so the first screenshot after
  // a start pays for none of it; a warm-up that hangs does not keep the backend from serving.
  if (settings.engine.warmUp) {
    const warm = app.engine.warmUp?.().catch((err: unknown) => {
      app.log.warn({ err }, 'warm-up failed');
    });
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([
      warm,
      new Promise<void>((r) => {
        timer = setTimeout(r, WARM_UP_WAIT_MS);
      }),
    ]);
    clearTimeout(timer);
  }
  const address = await app.listen({ host: settings.host, port: settings.port });
  const shown = address.replace('[::1]', 'localhost');
  // One plain line that scripts and people can read the address from.
  process.stdout.write(
    `Tavelo is serving at ${shown}/${settings.dev ? ' (development mode)' : ''}\n`,
  );
}

main().catch((err: unknown) => {
  process.stderr.write(
    `tavelo: could not start: ${err instanceof Error ? err.message : String(err)}\n`,
  );
  process.exit(1);
});
