// Starts the local stand-in: `npm run devserver -- --help`.
import { parseArgs } from 'node:util';

import { webSocketOrigin } from '../src/config';

import { DEFAULT_SIMULATOR, DEFAULT_NESHAN_API_KEY, DEFAULT_PORTS, startDevServer } from './server';
import { maskPhone } from './store';

const HELP = `Usage: npm run devserver -- [options]

  --backend-port N   REST, trip WebSocket, payment page, /__test__/ (env DEVSERVER_BACKEND_PORT, default ${DEFAULT_PORTS.backend})
  --neshan-port N    Neshan stand-in (env DEVSERVER_NESHAN_PORT, default ${DEFAULT_PORTS.neshan})
  --tile-port N      tiles (env DEVSERVER_TILE_PORT, default ${DEFAULT_PORTS.tiles})
  --step-ms N        delay of every courier step (env DEVSERVER_STEP_MS, default ${DEFAULT_SIMULATOR.assignMs})
  --assign-ms N, --pick-up-ms N, --transit-ms N, --deliver-ms N   one step each (env DEVSERVER_ASSIGN_MS ...)
  --manual           no automatic courier steps; advance trips through /__test__/ (env DEVSERVER_MANUAL=1)
  --no-test-endpoint do not serve /__test__/
  --no-greeting      a new trip channel does not get the trip's current state on connect (env DEVSERVER_GREETING=0)
  Web app origins besides 127.0.0.1/localhost ones: env DEVSERVER_APP_ORIGIN (comma-separated).
  Neshan key: env DEVSERVER_NESHAN_API_KEY, or EXPO_PUBLIC_NESHAN_API_KEY, default "${DEFAULT_NESHAN_API_KEY}".
  Port 0 picks a free port.`;

function fail(message: string): never {
  console.error(`devserver: ${message}\n\n${HELP}`);
  process.exit(2);
}

function number(name: string, flag: string | undefined, envName: string): number | undefined {
  const text = flag ?? process.env[envName];
  if (text === undefined || text === '') return undefined;
  if (!/^\d+$/.test(text)) fail(`${name} must be a whole number, got "${text}"`);
  return Number(text);
}

function port(name: string, flag: string | undefined, envName: string): number | undefined {
  const value = number(name, flag, envName);
  if (value !== undefined && value > 65535) fail(`${name} must be at most 65535`);
  return value;
}

async function main(): Promise<void> {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        'backend-port': { type: 'string' },
        'neshan-port': { type: 'string' },
        'tile-port': { type: 'string' },
        'step-ms': { type: 'string' },
        'assign-ms': { type: 'string' },
        'pick-up-ms': { type: 'string' },
        'transit-ms': { type: 'string' },
        'deliver-ms': { type: 'string' },
        manual: { type: 'boolean' },
        'no-test-endpoint': { type: 'boolean' },
        'no-greeting': { type: 'boolean' },
        help: { type: 'boolean', short: 'h' },
      },
    }));
  } catch (error) {
    fail((error as Error).message);
  }
  if (values.help) {
    console.log(HELP);
    return;
  }
  const step = number('--step-ms', values['step-ms'], 'DEVSERVER_STEP_MS');
  const delay = (flag: string, env: string) => number(`--${flag}`, values[flag as 'assign-ms'], env) ?? step;
  const started = Date.now();
  const server = await startDevServer({
    backendPort: port('--backend-port', values['backend-port'], 'DEVSERVER_BACKEND_PORT'),
    neshanPort: port('--neshan-port', values['neshan-port'], 'DEVSERVER_NESHAN_PORT'),
    tilePort: port('--tile-port', values['tile-port'], 'DEVSERVER_TILE_PORT'),
    neshanApiKey: process.env.DEVSERVER_NESHAN_API_KEY || process.env.EXPO_PUBLIC_NESHAN_API_KEY || undefined,
    testEndpoint: !values['no-test-endpoint'],
    greetOnConnect: !(values['no-greeting'] || process.env.DEVSERVER_GREETING === '0'),
    // Web app origins that are not loopback ones (loopback origins are always allowed).
    extraAllowedOrigins: (process.env.DEVSERVER_APP_ORIGIN ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    simulator: {
      auto: !(values.manual || process.env.DEVSERVER_MANUAL === '1'),
      assignMs: delay('assign-ms', 'DEVSERVER_ASSIGN_MS'),
      pickUpMs: delay('pick-up-ms', 'DEVSERVER_PICK_UP_MS'),
      transitMs: delay('transit-ms', 'DEVSERVER_TRANSIT_MS'),
      deliverMs: delay('deliver-ms', 'DEVSERVER_DELIVER_MS'),
    },
    // The only place a code is shown: this console.
    onCode: (phone, code) => console.log(`[devserver] one-time code for ${maskPhone(phone)}: ${code}`),
  }).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'EADDRINUSE')
      fail(`a port is already in use (${error.message}); choose others with the flags`);
    throw error;
  });
  const settings = server.control.setSimulator({});
  console.log(`[devserver] up in ${Date.now() - started} ms
  backend   ${server.backendOrigin}/api/v1  (WebSocket ${webSocketOrigin(server.backendOrigin)}/trips/<id>/notifications/)
  neshan    ${server.neshanOrigin}
  tiles     ${server.tileOrigin}/hot/{z}/{x}/{y}.png
  couriers  ${settings.auto ? `every step after ${settings.assignMs}/${settings.pickUpMs}/${settings.transitMs}/${settings.deliverMs} ms` : 'manual (advance through /__test__/trips/advance)'}
Sign in: choose sign-up in the app, enter a name, a valid national code and a mobile number
such as 09121234567; the 4-digit code is printed here. Coupons: OFF10, OFF50, WELCOME.`);

  const stop = () => {
    server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('[devserver] failed to start:', error);
  process.exit(1);
});
