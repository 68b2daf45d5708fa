// The app's version. Bump APP_VERSION for every release; the Android versionCode follows it,
// so each published build has a higher code than the one before.
export const APP_VERSION = '1.0.0';

/** major·10000 + minor·100 + patch: 1.0.0 → 10000, 1.2.3 → 10203. */
export function androidVersionCode(version: string): number {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) throw new Error(`version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`version "${version}": minor and patch stay below 100`);
  return major * 10000 + minor * 100 + patch;
}
