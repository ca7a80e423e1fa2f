/*
 * Tests both sides of the native module name check and the comparison between them: names
 * requested in app code, names served by native sources, and the report of what does not match.
 * The first two groups work on strings, the last one on small source files in a temporary
 * directory.
 */
import fs from 'node:fs';
import path from 'node:path';
import { askedNames, expoModuleNames, reactPackageNames, unservedNames } from './native_module_names';
import { makeTempDir } from './expo_cli';

describe('the names the code asks for', () => {
  // A name passed as a variable gives null instead of being skipped, so the check can report it.
  // The import line gives nothing because no opening parenthesis follows the function's name.
  it.each<[string, (string | null)[]]>([
    ["requireNativeModule<CookieManagerModule>('CookieManager')", ['CookieManager']],
    ['requireOptionalNativeModule("NoSuchModule")', ['NoSuchModule']],
    ["requireOptionalNativeModule<{ can(): boolean }>('WithTypeArgument')", ['WithTypeArgument']],
    ['NativeModules.LegacyThing.call()', ['LegacyThing']],
    ["NativeModules['Quoted']", ['Quoted']],
    ['requireNativeModule(moduleName)', [null]],
    ['NativeModules[name]', [null]],
    ["import { requireNativeModule } from 'expo';", []],
  ])('%s', (code, names) => {
    expect(askedNames(code, 'x.ts').map((a) => a.name)).toEqual(names);
  });
});

describe('the check', () => {
  const served = new Set(['CookieManager', 'VehicleTracksPayment']);
  // Optional lookups are held to the same rule as required ones.
  it.each<[string, string[]]>([
    ["requireNativeModule('CookieManager'); requireOptionalNativeModule('VehicleTracksPayment')", []],
    ["requireNativeModule('CookieManager'); requireNativeModule('NoSuchModule')", ['x.ts: NoSuchModule']],
    ['NativeModules.Legacy', ['x.ts: Legacy']],
    ['requireOptionalNativeModule(name)', ['x.ts: a module name that is not written out (name)']],
  ])('reports for %s: %j', (code, reported) => {
    expect(unservedNames(askedNames(code, 'x.ts'), served)).toEqual(reported);
  });
});

describe('the names linked native code serves', () => {
  let dir: ReturnType<typeof makeTempDir>;
  // The scan reads the whole directory tree, so files left by an earlier test would add their
  // names.
  beforeEach(() => {
    dir = makeTempDir('velmora-native-names-');
  });
  afterEach(() => dir.remove());
  const write = (file: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(dir.dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir.dir, file), text);
  };

  it("takes an Expo module's Name, or its class name without one, and nothing for a class without source", () => {
    write('src/a/Named.kt', 'class NamedModule : Module() {\n  override fun definition() = ModuleDefinition {\n    Name("Shown")\n  }\n}\n');
    write('src/a/Plain.kt', 'class PlainModule : Module() {}\n');
    // `PlainModule` has no `Name(...)`, so its class name is used.
    expect(expoModuleNames(dir.dir, ['a.NamedModule', 'a.PlainModule'])).toEqual(['Shown', 'PlainModule']);
    expect(expoModuleNames(dir.dir, ['a.PrebuiltModule'])).toEqual([]);
  });

  it("reads a React Native package's module names", () => {
    // The annotation and `getName()` differ here, and both names count as served.
    write('src/W.java', '@ReactModule(name = "RNCWebViewModule")\nclass W { public String getName() { return "RNCWebView"; } }');
    write('src/S.kt', 'companion object { const val NAME = "RNSScreen" }');
    // Sorted because the order of the names follows the order in which files are read.
    expect(reactPackageNames(dir.dir).sort()).toEqual(['RNCWebView', 'RNCWebViewModule', 'RNSScreen']);
  });
});
