import { main } from './main';
import { FakeSystemUi } from './platform/system-ui/fake';
import { FakeTileStore } from './platform/tile-store/fake';
import { MAP_STORE } from './platform/tile-store/types';

describe('start-up', () => {
  it('opens the tile store after its storage and keeps its tiles on a second launch', async () => {
    const tiles = new FakeTileStore();
    const system = new FakeSystemUi();
    await main({ tiles, system });
    expect(tiles.created).toEqual([MAP_STORE]);
    await tiles.readTile(MAP_STORE, 'http://t/hot/1/0/0.png');

    tiles.relaunch();
    await main({ tiles, system });
    expect(tiles.created).toEqual([]);
    await tiles.readTile(MAP_STORE, 'http://t/hot/1/0/0.png');
    expect(tiles.fetches).toEqual(['http://t/hot/1/0/0.png']);
    expect(system.immersiveRequests).toBe(2);
  });

  it('fails when the tile storage cannot be initialised, without asking for immersive mode', async () => {
    const tiles = new FakeTileStore();
    tiles.failInitialise = new Error('disk full');
    const system = new FakeSystemUi();
    await expect(main({ tiles, system })).rejects.toThrow('disk full');
    expect(system.immersiveRequests).toBe(0);
  });

  it('does not wait for the immersive mode request, nor fail when it does', async () => {
    const tiles = new FakeTileStore();
    const system = {
      enterImmersiveMode: () =>
        new Promise<void>((_, reject) => setTimeout(() => reject(new Error('no')), 50)),
      hideLaunchScreen: () => {},
    };
    await expect(main({ tiles, system })).resolves.toBeUndefined();
  });
});
