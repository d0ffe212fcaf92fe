import { runCommand } from './commands';
import { dbPathFromEnvironment } from './settings';
import { openStore } from './store';

async function main(): Promise<void> {
  const store = openStore(dbPathFromEnvironment());
  try {
    await runCommand(process.argv.slice(2), store, (line) => console.log(line));
  } finally {
    store.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : 'the command failed');
  process.exit(1);
});
