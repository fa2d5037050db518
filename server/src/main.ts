import { logFormatFor } from './logger.ts';
import { startServer } from './server.ts';
import { settingsFromEnv } from './settings.ts';

/** Starts the reference service with settings from the environment and prints where to go. */
async function main(): Promise<void> {
  const settings = settingsFromEnv(process.env);
  // Readable lines for a person at a terminal; JSON lines for whatever reads a pipe or a file.
  const service = await startServer({ ...settings, logFormat: logFormatFor(process.stdout) });
  const { demoEmail, demoPassword, dataDir, databaseUrl } = service.settings;
  // The database's address without its password.
  const data = databaseUrl
    ? `PostgreSQL at ${new URL(databaseUrl).host}${new URL(databaseUrl).pathname}`
    : dataDir;
  console.log('');
  console.log(`Quillonex reference service is running (data in ${data}).`);
  // Loopback is reached as localhost in a browser; the app's origin list allows both.
  const open = service.url.replace(/^http:\/\/(127\.0\.0\.1|localhost)(?=:)/, 'http://localhost');
  console.log(`Open the app:  ${open}/app/`);
  console.log(`Demo login:    ${demoEmail} / ${demoPassword}`);
  console.log('');
  // SIGTERM (a rolling restart, a service manager) drains: the balancer is given time to move
  // away, and every request received is answered. Ctrl-C closes at once, still answering what is
  // under way. A second signal ends the process there and then.
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) process.exit(1);
    stopping = true;
    (signal === 'SIGTERM' ? service.drain() : service.close()).then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`Could not start the service: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
