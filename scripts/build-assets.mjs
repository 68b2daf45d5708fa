#!/usr/bin/env node
// Makes the app's files that are cut or converted from other packages' files:
//  - the icon font: only the glyphs that common_widgets' icon table names, cut from the
//    Material Design Icons font (TrueType for Android, WOFF2 for the web), and the generated
//    table of their code points;
//  - the web copies of the three Persian faces (WOFF2 of assets/fonts/*.ttf, same outlines),
//    which public/index.html preloads;
//  - Leaflet's stylesheet as a module of the web map, so that it arrives with the map's code
//    instead of blocking every page from index.html;
//  - the splash logo's drawing (assets/icons/source/logo.svg, which logo.png is rendered from)
//    as a data URI, so the web splash draws it in its first frame without a request.
//
//   node scripts/build-assets.mjs          # writes the files
//   node scripts/build-assets.mjs --check  # exits with 1 when a written file is out of date
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import prettier from 'prettier';
import subsetFont from 'subset-font';
import wawoff2 from 'wawoff2';
import { tsImport } from 'tsx/esm/api';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

// The Material Design Icons font as the app has always drawn it, and its glyph names.
const MDI_DIR = dirname(require.resolve('@expo/vector-icons/package.json'));
const MDI_FONT = join(MDI_DIR, 'build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');
const MDI_GLYPHS = join(
  MDI_DIR,
  'build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);

export const TEXT_FACES = [
  ['Vazirmatn-FD-Regular.ttf', 'YekanBakhFaNum-Regular.woff2'],
  ['Vazirmatn-FD-Medium.ttf', 'YekanBakhFaNum-Medium.woff2'],
  ['Vazirmatn-FD-Bold.ttf', 'YekanBakhFaNum-Bold.woff2'],
];

// Only the characters a data URI cannot carry as they are; single quotes keep it short.
const svgForUri = (svg) => svg.replace(/"/g, "'").replace(/[%#<>{}]/g, encodeURIComponent);

/** Every output file, by path under the project, to its content. */
export async function buildFonts() {
  const { AppIcons } = await tsImport(
    pathToFileURL(join(ROOT, 'common_widgets/src/icon-table.ts')).href,
    import.meta.url,
  );
  const glyphMap = JSON.parse(readFileSync(MDI_GLYPHS, 'utf8'));
  const names = [...new Set(Object.values(AppIcons))].sort();
  const missing = names.filter((name) => typeof glyphMap[name] !== 'number');
  if (missing.length > 0) throw new Error(`not in the Material Design Icons font: ${missing.join(', ')}`);
  const glyphs = Object.fromEntries(names.map((name) => [name, glyphMap[name]]));
  const text = names.map((name) => String.fromCodePoint(glyphs[name])).join('');
  const mdi = readFileSync(MDI_FONT);

  const files = new Map();
  // WOFF2 only compresses: the web draws from the very tables Android gets.
  const woff2 = async (sfnt) => Buffer.from(await wawoff2.compress(sfnt));
  const icons = await subsetFont(mdi, text, { targetFormat: 'truetype' });
  files.set('assets/fonts/AppIcons.ttf', icons);
  files.set('public/fonts/AppIcons.woff2', await woff2(icons));
  for (const [source, target] of TEXT_FACES) {
    files.set(`public/fonts/${target}`, await woff2(readFileSync(join(ROOT, 'assets/fonts', source))));
  }
  const key = (name) => (/^[a-z_$][\w$]*$/i.test(name) ? name : `'${name}'`);
  const entries = names.map((name) => `  ${key(name)}: 0x${glyphs[name].toString(16)},`).join('\n');
  files.set(
    'common_widgets/src/icon-glyphs.ts',
    Buffer.from(
      `// Made by scripts/build-assets.mjs from the icon table; do not edit.\n` +
        `// The code point of each glyph in the app's icon font (assets/fonts/AppIcons.ttf).\n` +
        `export const ICON_GLYPHS = {\n${entries}\n} as const;\n\n` +
        `export type GlyphName = keyof typeof ICON_GLYPHS;\n`,
    ),
  );
  const leafletCss = readFileSync(require.resolve('leaflet/dist/leaflet.css'), 'utf8');
  files.set(
    'src/core/map/leaflet-stylesheet.ts',
    Buffer.from(
      `// Made by scripts/build-assets.mjs from leaflet/dist/leaflet.css; do not edit.\n` +
        `export const LEAFLET_CSS = ${JSON.stringify(leafletCss)};\n`,
    ),
  );
  const logoSvg = readFileSync(join(ROOT, 'assets/icons/source/logo.svg'), 'utf8')
    .replace(/>\s+</g, '><')
    .trim();
  files.set(
    'src/presentation/splash/splash-logo-uri.ts',
    Buffer.from(
      `// Made by scripts/build-assets.mjs from assets/icons/source/logo.svg; do not edit.\n` +
        `export const SPLASH_LOGO_URI = ${JSON.stringify(`data:image/svg+xml,${svgForUri(logoSvg)}`)};\n`,
    ),
  );
  // Generated modules are written as the formatter would, so the lint step accepts them.
  for (const [path, content] of files) {
    if (!path.endsWith('.ts')) continue;
    const filepath = join(ROOT, path);
    const options = (await prettier.resolveConfig(filepath)) ?? {};
    files.set(path, Buffer.from(await prettier.format(content.toString('utf8'), { ...options, filepath })));
  }
  return files;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const check = process.argv.includes('--check');
  const files = await buildFonts();
  let stale = 0;
  for (const [path, content] of files) {
    const full = join(ROOT, path);
    let current = null;
    try {
      current = readFileSync(full);
    } catch {
      // not written yet
    }
    const same = current !== null && current.equals(content);
    if (check) {
      if (!same) {
        stale++;
        process.stderr.write(`out of date: ${relative(ROOT, full)}\n`);
      }
    } else if (!same) {
      writeFileSync(full, content);
      process.stdout.write(`wrote ${path} (${content.length} bytes)\n`);
    }
  }
  if (check && stale > 0) {
    process.stderr.write('run node scripts/build-assets.mjs\n');
    process.exit(1);
  }
}
