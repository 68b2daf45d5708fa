// `npm start`: the local stand-in backend and the app's web build, together. Stopping it
// (Ctrl-C, SIGTERM) stops both and everything they started.
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';

import { supervise } from './supervise.mjs';

const require = createRequire(import.meta.url);
const { run } = supervise();

const port = process.env.PORT ?? '8081';
if (existsSync('devserver/main.ts')) {
  run('stand-in backend', process.execPath, ['node_modules/tsx/dist/cli.mjs', 'devserver/main.ts']);
}
// --offline: these machines reach no Expo services.
run('expo', process.execPath, [
  require.resolve('expo/bin/cli'),
  'start',
  '--web',
  '--offline',
  '--port',
  port,
]);
setTimeout(() => {
  console.log(`\nThe app: open http://localhost:${port} in a browser (phone-sized window works best).`);
  console.log(
    'Sign up with a name and a mobile number such as 09121234567 (later sign in with it): the stand-in prints each code above.\n',
  );
}, 4000).unref();
