// An adapter's bare index.ts is what a platform without its own build would load: it refuses,
// rather than shipping an in-memory stand-in. Tests map the adapters to their fakes.
export function noPlatformBuild(adapter: string): never {
  throw new Error(`The ${adapter} adapter has no build for this platform`);
}
