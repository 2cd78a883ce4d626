// Makes sure a Chromium exists for the browser tests; on a fresh Debian machine
// (as root) it installs Debian's package, elsewhere it says what is missing.
import { execFileSync } from 'node:child_process';
import { findChromium } from './find_chromium.mjs';

if (!findChromium()) {
  if (process.getuid?.() !== 0) {
    console.error(
      'No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
    );
    process.exit(1);
  }
  console.log("No Chromium found: installing Debian's chromium package");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], {
    stdio: 'inherit',
    env,
  });
  if (!findChromium()) {
    console.error('chromium was installed but cannot be found');
    process.exit(1);
  }
}
console.log(`Chromium: ${findChromium()}`);
