import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { RoutePaths } from './route-paths';

// The page rewrites the address before any script of the app runs, so it spells the path itself.
it('the page turns the index address into the splash route before the app reads it', () => {
  const page = readFileSync(join(__dirname, '../../../public/index.html'), 'utf8');
  const rewrite =
    /if \(location\.pathname === '([^']*)'\) \{\s*history\.replaceState\(history\.state, '', '([^']*)'/.exec(
      page,
    );
  expect(rewrite?.slice(1)).toEqual([RoutePaths.index, RoutePaths.splash]);
});
