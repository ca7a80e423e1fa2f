// Where expo-modules-core looks up a native module by name; the Expo preset's own stand-ins come after it. A stand-in
// has to be in place before the library that uses it is first loaded: libraries look their module up once.
export const nativeModules = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules;
