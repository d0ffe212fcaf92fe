import type { AddressInfo } from 'node:net';
import { buildServer } from './app';
import { DAY_MS, settingsFromEnvironment } from './settings';

/** What to do when the server cannot listen where it was told to. */
function listenFailure(error: unknown, port: number): Error {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'EADDRINUSE') {
    return new Error(
      `Port ${port} is already in use: stop the other server or choose another port with PORT=${port + 1} npm start`,
    );
  }
  return error instanceof Error ? error : new Error('the server could not listen');
}

async function main(): Promise<void> {
  const settings = settingsFromEnvironment();
  const app = await buildServer({
    appDir: settings.appDir,
    dbPath: settings.dbPath,
    fieldKeyHex: settings.fieldKeyHex,
    demoPin: settings.demoPin,
    allowedOrigin: settings.allowedOrigin,
    tokenLifetimeMs: settings.tokenLifetimeDays * DAY_MS,
    tokensPerTaxCode: settings.tokensPerTaxCode,
    tokensPerAddress: settings.tokensPerAddress,
    uploadsPerToken: settings.uploadsPerToken,
    log: (line) => console.log(line),
  });
  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    await app.close();
    throw listenFailure(error, settings.port);
  }
  const port = (app.server.address() as AddressInfo).port;
  const shownHost = settings.host === '0.0.0.0' ? '127.0.0.1' : settings.host;
  console.log(`Stand-in dispatcher listening on http://${settings.host}:${port}`);
  console.log(`Database: ${settings.dbPath}`);
  if (settings.developmentKey) {
    console.log('Field encoder: using the development key of config/development.json (this machine only).');
  }
  // Last, where they are read: where to open the app and how to log in.
  if (settings.appDir) {
    console.log(`Open the app at http://${shownHost}:${port}/`);
  }
  if (settings.demoPin) {
    console.log(`Demo PIN (accepted for every registered tax code, this machine only): ${settings.demoPin}`);
  } else {
    console.log('No demo PIN: issue one with npm run dispatcher -- issue-pin <CODICE_FISCALE>');
  }
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : 'the server could not start');
  process.exit(1);
});
