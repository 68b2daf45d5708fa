import { gradleBlock } from './gradle';
import { applyReleaseSigning } from './release-signing';
import { androidVersionCode } from './version';
import { GOOD_FILES } from './testing/android-fixture';

// The template's shape: only a debug key, and release signed with it.
const TEMPLATE_GRADLE = `android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution!
            signingConfig signingConfigs.debug
            def flag = findProperty('x') ?: 'false'
        }
    }
}`;

function releaseParts(gradle: string): { config: string; type: string } {
  const configs = gradleBlock(gradle, 'signingConfigs')!;
  const config = gradleBlock(gradle, 'release', configs.start)!;
  const types = gradleBlock(gradle, 'buildTypes')!;
  const type = gradleBlock(gradle, 'release', types.start)!;
  return { config: gradle.slice(config.start, config.end), type: gradle.slice(type.start, type.end) };
}

describe('release signing', () => {
  it.each([
    ['the template (release on the debug key)', TEMPLATE_GRADLE],
    [
      'a release type without any signing line',
      TEMPLATE_GRADLE.replace(
        '            signingConfig signingConfigs.debug\n            def',
        '            def',
      ),
    ],
  ])('signs %s with the builder keystore', (_case, gradle) => {
    const out = applyReleaseSigning(gradle);
    const { config, type } = releaseParts(out);
    expect(config).toContain("setting('VELKO_UPLOAD_STORE_FILE')");
    expect(config).not.toContain('debug.keystore');
    expect(type).toMatch(/signingConfig signingConfigs\.release/);
    expect(type).not.toMatch(/signingConfigs\.debug/);
    // The debug build keeps the debug key.
    expect(out).toMatch(/debug \{\n\s+signingConfig signingConfigs\.debug/);
  });

  it('changes nothing the second time', () => {
    const once = applyReleaseSigning(TEMPLATE_GRADLE);
    expect(applyReleaseSigning(once)).toBe(once);
  });

  it('keeps an existing release config', () => {
    const gradle = GOOD_FILES['app/build.gradle'];
    expect(applyReleaseSigning(gradle)).toBe(gradle);
  });

  it('stops on a file it cannot read rather than leave the debug key', () => {
    expect(() => applyReleaseSigning('android {\n}')).toThrow(/signingConfigs/);
  });
});

describe('Android version code', () => {
  it.each([
    ['1.0.0', 10000],
    ['1.0.1', 10001],
    ['1.2.3', 10203],
    ['2.0.0', 20000],
    ['1.99.99', 19999],
  ])('%s → %i', (version, code) => {
    expect(androidVersionCode(version)).toBe(code);
  });

  it.each(['1.0', '1.0.0-beta', '1.100.0', 'v1.0.0'])('refuses %s', (version) => {
    expect(() => androidVersionCode(version)).toThrow(version);
  });
});
