import { startDevServer, type DevServer } from './server';
import { api, openChannel, raw, requestTrip, signUp } from './testing/clients';

describe('courier simulator on its schedule', () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startDevServer({
      backendPort: 0,
      neshanPort: 0,
      tilePort: 0,
      simulator: { assignMs: 30, pickUpMs: 30, transitMs: 30, deliverMs: 30 },
    });
  });
  afterAll(() => server.close());

  it('takes a trip through every status in order, pushing each', async () => {
    // Hold the first step until the channel's greeting has arrived, so no step can beat the handshake.
    server.control.setSimulator({ assignMs: 60_000 });
    const { token } = await signUp(server);
    const trip = await requestTrip(server, token);
    const channel = openChannel(server, trip.id, { token });
    await channel.opened;
    await channel.received(1);
    server.control.setSimulator({ assignMs: 30 });
    const frames = await channel.received(5);
    const statuses = frames.map((f) => JSON.parse(f).trip.status);
    expect(statuses).toEqual(['PENDING', 'ASSIGNED', 'PICKED_UP', 'IN_TRANSIT', 'DELIVERED']);
    expect((await api(server, 'GET', '/trips/ongoing/', { token })).text).toBe('');
    channel.ws.terminate();
  });

  it('stops a cancelled trip', async () => {
    server.control.setSimulator({ assignMs: 60_000 });
    const { token } = await signUp(server);
    const trip = await requestTrip(server, token);
    await api(server, 'PATCH', '/trips/status/', { token, body: { trip_id: trip.id, status: 'CANCELED' } });
    server.control.setSimulator({ assignMs: 1 });
    await new Promise((r) => setTimeout(r, 50));
    expect(server.control.getTrip(trip.id)!.status).toBe('CANCELED');
    expect(server.control.getTrip(trip.id)!.courier).toBeNull();
  });
});

describe('courier simulator by hand', () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startDevServer({ backendPort: 0, neshanPort: 0, tilePort: 0, simulator: { auto: false } });
  });
  afterAll(() => server.close());

  const control = (command: string, body: unknown) =>
    raw(server.backendOrigin, 'POST', `/__test__/${command}`, {
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('moves only when advanced, over HTTP too, and refuses to pass DELIVERED', async () => {
    const { token } = await signUp(server);
    const trip = await requestTrip(server, token);
    await new Promise((r) => setTimeout(r, 50));
    expect(server.control.getTrip(trip.id)!.status).toBe('PENDING');

    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      const reply = await control('trips/advance', { tripId: trip.id });
      expect(reply.status).toBe(200);
      seen.push(reply.json().status);
    }
    expect(seen).toEqual(['ASSIGNED', 'PICKED_UP', 'IN_TRANSIT', 'DELIVERED']);
    expect((await control('trips/advance', { tripId: trip.id })).status).toBe(409);
    expect((await control('trips/advance', { tripId: 9999 })).status).toBe(404);
  });

  it('sets any status and keeps the same courier once assigned', async () => {
    const { token } = await signUp(server);
    const trip = await requestTrip(server, token);
    const inTransit = server.control.setTripStatus(trip.id, 'IN_TRANSIT');
    expect(inTransit.courier).not.toBeNull();
    const delivered = server.control.setTripStatus(trip.id, 'DELIVERED');
    expect(delivered.courier!.id).toBe(inTransit.courier!.id);
    expect(server.control.setTripStatus(trip.id, 'PENDING').courier).toBeNull();
  });

  it('resumes the schedule when turned back on', async () => {
    const { token } = await signUp(server);
    const trip = await requestTrip(server, token);
    server.control.setSimulator({ auto: true, assignMs: 10, pickUpMs: 60_000 });
    await new Promise((r) => setTimeout(r, 80));
    expect(server.control.getTrip(trip.id)!.status).toBe('ASSIGNED');
    server.control.setSimulator({ auto: false });
  });
});
