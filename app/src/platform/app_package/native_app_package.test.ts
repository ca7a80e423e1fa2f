/*
 * Checks how the phone's version name is read: every test loads its own copy of the package module
 * over a chosen native module and awaits getVersionName. A real name passes through, while null,
 * an empty name and an absent module all reject with the same message.
 */
import type { AppPackage } from './types';

// The phone's package facility over expo-application's native module, as the module reports the installed app.
function loadAppPackage(nativeModule: object | null): AppPackage {
  // doMock is not hoisted, so it must run before the require below; the isolated registry keeps a
  // copy loaded by an earlier test from answering.
  jest.doMock('expo-application/build/ExpoApplication', () => ({ __esModule: true, default: nativeModule }));
  let appPackage!: AppPackage;
  jest.isolateModules(() => {
    appPackage = jest.requireActual<AppPackage>('.');
  });
  return appPackage;
}

afterEach(() => jest.dontMock('expo-application/build/ExpoApplication'));

it('gives the version name of the installed package, not its build number', async () => {
  const appPackage = loadAppPackage({ nativeApplicationVersion: '1.2.0', nativeBuildVersion: '7' });
  await expect(appPackage.getVersionName()).resolves.toBe('1.2.0');
});

it.each<[string, object | null]>([
  ['a module without a version name', { nativeApplicationVersion: null }],
  ['an empty version name', { nativeApplicationVersion: '' }],
  ['no native module', null],
])('rejects on %s rather than make a version up', async (_case, nativeModule) => {
  await expect(loadAppPackage(nativeModule).getVersionName()).rejects.toThrow('the version name of the app is unknown');
});
