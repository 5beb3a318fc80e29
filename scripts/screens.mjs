// The README's screenshots: builds the browser-test app into its own folder, starts the demo
// portal on its own port (so a test run elsewhere is not disturbed) and photographs the screens
// into docs/screens/ at a Pixel 7's size.
// Usage: npm run screens   (E2E_PORTAL_PORT changes the port, 4340 by default)
import { spawnSync } from 'node:child_process';

const dist = 'dist/screens';
const env = {
  ...process.env,
  E2E_PORTAL_PORT: process.env.E2E_PORTAL_PORT ?? '4340',
  E2E_DIST: `${dist}/browser`,
};

function run(command, args) {
  const { status } = spawnSync(command, args, { stdio: 'inherit', env });
  if (status !== 0) process.exit(status ?? 1);
}

run('node', ['scripts/build.mjs', '--configuration', 'e2e', '--output-path', dist]);
run('npx', ['playwright', 'test', '--config', 'e2e/screens.config.ts']);
