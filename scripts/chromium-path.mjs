// Where the system Chromium is, for the scripts that drive it: CHROMIUM_PATH, else chromium (or
// chromium-browser) on PATH, as the browser tests find it. No browser is ever downloaded.
import { spawnSync } from 'node:child_process';

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) {
    return process.env.CHROMIUM_PATH;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) {
      return found;
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}
