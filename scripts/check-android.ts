// `npm run check:android`: prebuilds the production Android project into a scratch folder
// (no Android SDK needed) and fails unless it is what a release must be (build-config/android-check.ts)
// and builds with a Hermes that has the V1 memory fix (build-config/hermes-check.ts).
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { checkAndroidProject } from '../build-config/android-check';
import { ALLOWED_ANDROID_PERMISSIONS } from '../build-config/android-permissions';
import { checkHermes, hermesBuild } from '../build-config/hermes-check';

const ROOT = join(__dirname, '..');
const PACKAGE = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
  scripts: Record<string, string>;
};
const template = /--template\s+(\S+)/.exec(PACKAGE.scripts['prebuild:android'] ?? '')?.[1];
if (!template) throw new Error('package.json: the prebuild:android script names no --template');

// Release-shaped settings: the check is about the generated project, not these hosts.
const RELEASE_SETTINGS = {
  APP_VARIANT: 'production',
  EXPO_PUBLIC_BACKEND_ORIGIN: 'https://api.velko.example',
  EXPO_PUBLIC_NESHAN_ORIGIN: 'https://api.neshan.example',
  EXPO_PUBLIC_NESHAN_API_KEY: 'service.0123456789abcdef0123456789abcdef',
  EXPO_PUBLIC_TILE_ORIGIN: 'https://tile.openstreetmap.example',
  EXPO_PUBLIC_WEB_SITE: 'https://velko.example/',
};

const scratch = mkdtempSync(join(tmpdir(), 'velko-android-'));
const keep = process.argv.includes('--keep');
try {
  // The project as committed (plus new files), without its build output.
  const project = join(scratch, 'project');
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard'], {
    cwd: ROOT,
    encoding: 'utf8',
  })
    .split('\n')
    .filter((f) => f && !f.startsWith('e2e/artifacts/'));
  for (const file of files) {
    mkdirSync(dirname(join(project, file)), { recursive: true });
    try {
      cpSync(join(ROOT, file), join(project, file));
    } catch {
      // deleted in the work tree but not yet in git
    }
  }
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');

  const prebuild = spawnSync('npm', ['run', '--silent', 'prebuild:android'], {
    cwd: project,
    env: { ...process.env, ...RELEASE_SETTINGS, CI: '1' },
    stdio: 'inherit',
  });
  if (prebuild.status !== 0) throw new Error(`prebuild failed (${prebuild.status})`);

  // The template's own files, to tell its placeholder icons from ours.
  const templateDir = join(scratch, 'template');
  mkdirSync(templateDir);
  const tarball = execFileSync('npm', ['pack', '--silent', template, '--pack-destination', templateDir], {
    cwd: templateDir,
    encoding: 'utf8',
  }).trim();
  execFileSync('tar', ['-xzf', join(templateDir, tarball), '-C', templateDir]);

  const problems = checkAndroidProject(join(project, 'android'), {
    applicationId: 'com.velko.customer',
    scheme: 'velkologistics',
    permissions: ALLOWED_ANDROID_PERMISSIONS,
    templateAndroidDir: join(templateDir, 'package', 'android'),
    libraryResDirs: [join(ROOT, 'node_modules/expo-secure-store/android/src/main/res')],
    fontFamilies: ['YekanBakhFaNum', 'YekanBakhFaNum-Medium', 'YekanBakhFaNum-Bold', 'AppIcons'],
    splashColor: '#2170D2',
  });
  const hermes = hermesBuild(join(project, 'android'));
  problems.push(...checkHermes(hermes));
  const manifest = readFileSync(join(project, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const asked = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"\/>/g)].map((m) => m[1]);
  console.log(`\nAndroid project (${template}): permissions ${asked.join(', ')}`);
  console.log(`Hermes${hermes.v1 ? ' V1' : ''}: engine ${hermes.engine}, compiler ${hermes.compiler}`);
  if (problems.length) {
    console.error(`Android check failed:\n- ${problems.join('\n- ')}`);
    process.exitCode = 1;
  } else {
    console.log('Android check passed.');
  }
} finally {
  if (keep) console.log(`kept ${scratch}`);
  else rmSync(scratch, { recursive: true, force: true });
}
