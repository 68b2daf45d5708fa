// The native animation driver exists on Android and iOS only.
export const USE_NATIVE_DRIVER = true;
