import { spawn } from 'node:child_process';
import { join } from 'node:path';

const TREE = join(__dirname, 'testing', 'supervised-tree.mjs');

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function until(check: () => boolean, ms: number): Promise<boolean> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (check()) return true;
    await new Promise((r) => setTimeout(r, 50));
  }
  return check();
}

describe('npm start stops everything it started', () => {
  it.each<[string, string, NodeJS.Signals | null, number]>([
    ['Ctrl-C', '', 'SIGINT', 0],
    ['SIGTERM', '', 'SIGTERM', 0],
    ['SIGHUP (terminal closed)', '', 'SIGHUP', 0],
    ['SIGTERM, with a child that ignores it', 'stubborn', 'SIGTERM', 0],
    ['one command ending by itself', 'quit', null, 3],
  ])('%s', async (_case, mode, signal, exitCode) => {
    const supervisor = spawn(process.execPath, [TREE, mode], { stdio: ['ignore', 'pipe', 'inherit'] });
    const exited = new Promise<number | null>((r) => supervisor.on('exit', (code) => r(code)));
    const pids = await new Promise<{ parent: number; sibling: number; grandchild: number }>((resolve) =>
      supervisor.stdout.once('data', (chunk) => resolve(JSON.parse(String(chunk)))),
    );
    const all = [pids.parent, pids.sibling, pids.grandchild];
    if (signal) {
      expect(all.every(alive)).toBe(true);
      supervisor.kill(signal);
    }
    expect(await exited).toBe(exitCode);
    // Killed processes can linger a moment as zombies of the reaped group; give them that.
    expect(await until(() => !all.some(alive), 2000)).toBe(true);
  });

  it('SIGTERM to npm, which ends its shell without passing the signal on', async () => {
    // "; :" keeps the shell from replacing itself with node, as npm's shell does.
    const shell = spawn('sh', ['-c', `"${process.execPath}" "${TREE}"; :`], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const pids = await new Promise<Record<string, number>>((resolve) =>
      shell.stdout.once('data', (chunk) => resolve(JSON.parse(String(chunk)))),
    );
    const all = Object.values(pids);
    expect(all.every(alive)).toBe(true);
    shell.kill('SIGKILL');
    expect(await until(() => !all.some(alive), 8000)).toBe(true);
  });
});
