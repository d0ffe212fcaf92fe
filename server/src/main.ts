import { buildServer } from './app';
import { DAY_MS, settingsFromEnvironment } from './settings';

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
    log: (line) => console.log(line),
  });
  await app.listen({ host: settings.host, port: settings.port });
  const shownHost = settings.host === '0.0.0.0' ? '127.0.0.1' : settings.host;
  console.log(`Stand-in dispatcher listening on http://${settings.host}:${settings.port}`);
  console.log(`Database: ${settings.dbPath}`);
  if (settings.developmentKey) {
    console.log('Field encoder: using the development key of config/development.json (this machine only).');
  }
  if (settings.demoPin) {
    console.log(`Demo PIN (accepted for every registered tax code, this machine only): ${settings.demoPin}`);
  } else {
    console.log('No demo PIN: issue one with npm run dispatcher -- issue-pin <CODICE_FISCALE>');
  }
  if (settings.appDir) {
    console.log(`Open the app at http://${shownHost}:${settings.port}/`);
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
