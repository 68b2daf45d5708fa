// Runs long-lived commands together and stops all of them, with everything they started,
// when one ends, when this process is told to stop (Ctrl-C, SIGTERM, SIGHUP) or when its
// parent (npm) goes away. Each command
// gets a process group of its own, so grandchildren (npx's node, Metro's workers) go too.
import { spawn } from 'node:child_process';

const GRACE_MS = 5000;

export function supervise({ log = console.log } = {}) {
  const children = [];
  let stopping = null;

  function killGroup(child, signal) {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // the group is gone already
    }
  }

  function groupAlive(child) {
    try {
      process.kill(-child.pid, 0);
      return true;
    } catch {
      return false;
    }
  }

  async function stop(code) {
    if (stopping) return stopping;
    stopping = (async () => {
      for (const child of children) killGroup(child, 'SIGTERM');
      const deadline = Date.now() + GRACE_MS;
      while (children.some(groupAlive) && Date.now() < deadline) {
        await new Promise((r) => setTimeout(r, 100));
      }
      for (const child of children) if (groupAlive(child)) killGroup(child, 'SIGKILL');
      process.exit(code);
    })();
    return stopping;
  }

  function run(name, command, args, options = {}) {
    const child = spawn(command, args, {
      stdio: 'inherit',
      ...options,
      env: { ...process.env, ...options.env },
      detached: true,
    });
    child.on('exit', (code, signal) => {
      if (stopping) return;
      log(`${name} stopped (${code ?? signal})`);
      void stop(code ?? 1);
    });
    children.push(child);
    return child;
  }

  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void stop(0));
  // `npm start` runs this under npm and a shell; a SIGTERM to npm ends the shell without
  // passing the signal on. A new parent means the old one is gone: stop too.
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) void stop(0);
  }, 250).unref();
  return { run, stop };
}
