import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazy-screen';

function Loaded() {
  return <Text>the screen</Text>;
}

/** A loader whose fetches are counted and each ended by the test. */
function controlledLoader() {
  const fetches: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const load = () =>
    new Promise<typeof Loaded>((resolve, reject) => {
      fetches.push({ resolve: () => resolve(Loaded), reject });
    });
  return { load, fetches };
}

async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

describe('lazyScreen', () => {
  it('shows the page background until the code arrives when nothing fetched it ahead', async () => {
    const { load, fetches } = controlledLoader();
    const Screen = lazyScreen(load);
    render(<Screen />);
    expect(screen.getByTestId('screen-placeholder')).toBeTruthy();
    expect(fetches).toHaveLength(1);
    fetches[0].resolve();
    expect(await screen.findByText('the screen')).toBeTruthy();
  });

  it('draws at once, with one fetch, once preload has brought the code', async () => {
    const { load, fetches } = controlledLoader();
    const Screen = lazyScreen(load);
    const preloaded = Screen.preload();
    void Screen.preload();
    expect(fetches).toHaveLength(1);
    fetches[0].resolve();
    await preloaded;
    render(<Screen />);
    expect(screen.queryByTestId('screen-placeholder')).toBeNull();
    expect(screen.getByText('the screen')).toBeTruthy();
    expect(fetches).toHaveLength(1);
  });

  it('waits for a preload still on its way instead of fetching again', async () => {
    const { load, fetches } = controlledLoader();
    const Screen = lazyScreen(load);
    void Screen.preload();
    render(<Screen />);
    expect(screen.getByTestId('screen-placeholder')).toBeTruthy();
    fetches[0].resolve();
    expect(await screen.findByText('the screen')).toBeTruthy();
    expect(fetches).toHaveLength(1);
  });

  it('settles a failed preload without throwing and fetches again when the screen is shown', async () => {
    const { load, fetches } = controlledLoader();
    const Screen = lazyScreen(load);
    const preloaded = Screen.preload();
    fetches[0].reject(new Error('chunk failed'));
    await expect(preloaded).resolves.toBeUndefined();
    render(<Screen />);
    await settle();
    expect(fetches).toHaveLength(2);
    fetches[1].resolve();
    expect(await screen.findByText('the screen')).toBeTruthy();
  });
});
