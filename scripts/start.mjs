// Runs the demo portal and the app's dev server together (the dev server proxies /Main to the portal).
import concurrently from 'concurrently';

const APP = 'http://localhost:4200/';

const { result } = concurrently(
  [
    {
      name: 'portal',
      command: 'npx tsx demo-portal/main.ts',
      env: { PORTAL_PORT: '3100' },
      prefixColor: 'cyan',
    },
    { name: 'app', command: 'npx ng serve --port 4200', prefixColor: 'magenta' },
  ],
  { killOthersOn: ['failure', 'success'] },
);

console.log(`
  Orvane Mobile (demo)
  Open ${APP} (a phone-sized window reads best: the browser's device toolbar).
  Demo sign-in: user name "student", password "orvane2026", identity number "123456789"
           or:  user name "dana",    password "orvane2026", identity number "987654321" (with a picture)
`);

result.catch(() => process.exit(1));
