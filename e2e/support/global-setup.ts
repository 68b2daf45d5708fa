/*
 * Serves the built web export over HTTP and, where the repository has a devserver, runs it as a
 * child process and waits until it answers. The app server comes first because the child is given
 * its origin at spawn. Both origins are published through environment variables, and the handles
 * needed for shutdown stay on `globalThis.__e2e`.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { serveDirectory } from './static-server';

declare global {
  var __e2e: { devserver: ChildProcess | null; close: () => Promise<void> } | undefined;
}

const ROOT = join(__dirname, '..', '..');
export const APP_PORT = Number(process.env.E2E_APP_PORT ?? 8790);
/**
 * The spawned backend receives the same variable, since its environment is spread from this
 * process.
 */
const BACKEND_PORT = Number(process.env.DEVSERVER_BACKEND_PORT ?? 8787);

async function waitForBackend(origin: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    // Checked before each attempt, so a backend that exits at startup fails the setup at once
    // instead of using up the 30 s.
    if (child.exitCode !== null) throw new Error(`the stand-in backend exited with ${child.exitCode}`);
    try {
      // Any answer (even a 404) means the server is listening.
      await fetch(`${origin}/`);
      return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('the stand-in backend did not start within 30 s');
}

export default async function globalSetup(): Promise<void> {
  const dist = join(ROOT, process.env.E2E_DIST ?? 'dist');
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error(`No web export in ${dist}: run \`npx expo export --platform web\` first`);
  }
  const app = await serveDirectory(dist, APP_PORT);
  process.env.E2E_APP_ORIGIN = app.origin;

  let devserver: ChildProcess | null = null;
  if (existsSync(join(ROOT, 'devserver', 'main.ts'))) {
    // The courier simulator runs on its default schedule; journeys that need control set it
    // through the test endpoint (simulator, trips/advance).
    devserver = spawn(
      process.execPath,
      [join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'devserver/main.ts'],
      {
        cwd: ROOT,
        env: { ...process.env, DEVSERVER_APP_ORIGIN: app.origin },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    await waitForBackend(`http://127.0.0.1:${BACKEND_PORT}`, devserver);
  }
  // Set even when nothing was spawned; the origin then rests on the port alone.
  process.env.E2E_BACKEND_ORIGIN = `http://127.0.0.1:${BACKEND_PORT}`;

  globalThis.__e2e = {
    devserver,
    close: async () => {
      devserver?.kill('SIGTERM');
      // `close` calls back only after open connections have ended, so teardown waits for them.
      await new Promise<void>((r) => app.server.close(() => r()));
    },
  };
}
