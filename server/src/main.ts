import { logFormatFor } from './logger.ts';
import { startServer } from './server.ts';
import { settingsFromEnv } from './settings.ts';

/** Starts the reference service with settings from the environment and prints where to go. */
async function main(): Promise<void> {
  const settings = settingsFromEnv(process.env);
  // Readable lines for a person at a terminal; JSON lines for whatever reads a pipe or a file.
  const service = await startServer({ ...settings, logFormat: logFormatFor(process.stdout) });
  const { demoEmail, demoPassword, dataDir } = service.settings;
  console.log('');
  console.log(`Quillonex reference service is running (data in ${dataDir}).`);
  // Loopback is reached as localhost in a browser; the app's origin list allows both.
  const open = service.url.replace(/^http:\/\/(127\.0\.0\.1|localhost)(?=:)/, 'http://localhost');
  console.log(`Open the app:  ${open}/app/`);
  console.log(`Demo login:    ${demoEmail} / ${demoPassword}`);
  console.log('');
  const stop = () => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`Could not start the service: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
