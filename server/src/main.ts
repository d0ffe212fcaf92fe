import { resolve } from 'node:path';
import { buildServer } from './app';

async function main(): Promise<void> {
  const host = process.env['HOST'] ?? '127.0.0.1';
  const port = Number(process.env['PORT'] ?? 8100);
  const appDir = process.env['APP_DIR'] ? resolve(process.env['APP_DIR']) : undefined;

  const app = await buildServer({ appDir });
  await app.listen({ host, port });
  console.log(`Stand-in dispatcher listening on http://${host}:${port}`);
  if (appDir) {
    console.log(`Open the app at http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}/`);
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
