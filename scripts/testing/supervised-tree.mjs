// A stand-in for `npm start` in tests: two supervised commands, one of which starts a
// grandchild of its own, as npx and Metro do. Prints every pid as one JSON line.
// Modes: "quit" (the sibling ends by itself), "stubborn" (the parent ignores SIGTERM).
import { supervise } from '../supervise.mjs';

const mode = process.argv[2] ?? '';
const { run } = supervise({ log: () => {} });
const holdOn = 'setInterval(() => {}, 1000)';
const parent = run(
  'parent',
  process.execPath,
  [
    '-e',
    `const { spawn } = require('node:child_process');
     const g = spawn(process.execPath, ['-e', ${JSON.stringify(holdOn)}], { stdio: 'ignore' });
     process.stdout.write(JSON.stringify({ grandchild: g.pid }) + '\\n');
     ${mode === 'stubborn' ? "process.on('SIGTERM', () => {});" : ''}
     ${holdOn}`,
  ],
  { stdio: ['ignore', 'pipe', 'inherit'] },
);
const sibling = run('sibling', process.execPath, [
  '-e',
  mode === 'quit' ? 'setTimeout(() => process.exit(3), 300)' : holdOn,
]);
parent.stdout.once('data', (chunk) => {
  const { grandchild } = JSON.parse(String(chunk));
  process.stdout.write(
    `${JSON.stringify({ supervisor: process.pid, parent: parent.pid, sibling: sibling.pid, grandchild })}\n`,
  );
});
