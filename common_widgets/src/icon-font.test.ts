import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { ICON_GLYPHS } from './icon-glyphs';
import { AppIcons } from './icon-table';

const ROOT = join(__dirname, '..', '..');

describe('the app icon font', () => {
  it('holds exactly the glyphs the icon table names, as the font script makes them', () => {
    expect(Object.keys(ICON_GLYPHS).sort()).toEqual([...new Set(Object.values(AppIcons))].sort());
    // Rebuilds every font file in memory and compares it with the committed one.
    const run = spawnSync(process.execPath, [join(ROOT, 'scripts/build-assets.mjs'), '--check'], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  });
});
