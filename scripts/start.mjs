// `npm start`: the local stand-in backend and the app's web build, together. Stopping it
// (Ctrl-C, SIGTERM) stops both and everything they started. A stand-in already listening on
// its port (another terminal, the journeys) is used as it is.
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { connect } from 'node:net';

import { supervise } from './supervise.mjs';

const require = createRequire(import.meta.url);
const { run } = supervise();

function listening(port) {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

const port = process.env.PORT ?? '8081';
if (!existsSync('devserver/main.ts')) {
  // no stand-in in this tree
} else if (await listening(8787)) {
  console.log('A stand-in backend already listens on 127.0.0.1:8787: using it.');
} else {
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
