/*
 * Starts the server with settings from the environment, prints where it listens and which files it
 * uses, and closes it on a signal.
 */
import { readServerSettings } from './server-settings';
import { startServer } from './start-server';

async function main(): Promise<void> {
  const settings = readServerSettings(process.env);
  const server = await startServer({
    ...settings,
    log: (line) => console.log(line),
    logRequests: true,
  });
  console.log(`Tastera stand-in backend listening on ${server.url}`);
  console.log(`  data file: ${settings.dataFile}`);
  console.log(`  outbox:    ${settings.outboxFile}`);
  console.log(`  web origins allowed: ${settings.corsOrigins.join(', ')}`);
  if (settings.devRoutes) console.log('  development Google sign-in: on (/dev/google/…)');
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // The handler is removed after its first call, so a second signal of the same kind ends the
  // process at once instead of waiting for close.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(
    `The stand-in backend could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
