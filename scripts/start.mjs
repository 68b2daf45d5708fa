// `npm start`: the local stand-in backend and the app's web build, together.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

const children = [];

function run(name, command, args, env = {}) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    console.log(`${name} stopped (${code ?? 'signal'})`);
    shutdown(code ?? 0);
  });
  children.push(child);
  return child;
}

function shutdown(code) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
}

process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

const port = process.env.PORT ?? '8081';
if (existsSync('devserver/main.ts')) {
  run('stand-in backend', process.execPath, ['node_modules/tsx/dist/cli.mjs', 'devserver/main.ts']);
}
// --offline: these machines reach no Expo services.
run('expo', 'npx', ['expo', 'start', '--web', '--offline', '--port', port]);
setTimeout(() => {
  console.log(`\nThe app: open http://localhost:${port} in a browser (phone-sized window works best).`);
  console.log('Sign up with a name and a mobile number such as 09121234567 (later sign in with it): the stand-in prints each code above.\n');
}, 4000);
