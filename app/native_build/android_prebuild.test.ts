/*
 * Generates the Android project once, from a throwaway copy of the app with its own deployment
 * settings, and checks it by reading manifests, resource XML, Gradle text and Kotlin source.
 * Gradle itself is not run, so the helpers work out the merged manifest from the generated one and
 * those of the linked libraries. The setup fills the shared variables, each step building on the
 * one before, and the tests only read them.
 */
import fs from 'node:fs';
import path from 'node:path';
import { AndroidConfig, XML } from 'expo/config-plugins';
import { autolinking, copyOfApp, expo } from './expo_cli';
import { appSources, askedNames, expoModuleNames, reactPackageNames, unservedNames, type AskedName } from './native_module_names';

// A deployment of its own: the API on a named port, the pages over https, the bucket on another host.
const DEPLOYMENT = {
  VELMORA_API_HOST: 'api.freight.example.net:8080',
  VELMORA_UPDATE_HOST: '10.20.30.40:9000',
  VELMORA_H5_HOST: 'https://pages.freight.example.net',
  VELMORA_BUCKET_URL: 'http://bucket.freight-store.example.org',
  VELMORA_WECHAT_APP_ID: 'wx00112233445566ff',
  VELMORA_UPDATE_PACKAGE_URL: 'http://packages.freight.example.net/apk',
  VELMORA_CLEARTEXT_HOSTS: 'tiles.freight.example.net, 10.9.8.7:8080',
};
const APP_PACKAGE = 'com.velmora.driver';
const CLEARTEXT_HOSTS = [
  '10.20.30.40',
  '10.9.8.7',
  'api.freight.example.net',
  'bucket.freight-store.example.org',
  'packages.freight.example.net',
  'tiles.freight.example.net',
];

const permission = (name: string) => `android.permission.${name}`;
/**
 * The lower bound: each of these must be present, while ALLOWED is the upper bound.
 */
const REQUIRED = ['INTERNET', 'REQUEST_INSTALL_PACKAGES', 'POST_NOTIFICATIONS'].map(permission);
// The camera's, the write access that saving a pass to the album needs before Android 10, and what the
// approval notifications need: posting them (Android 13+) and the background task surviving a reboot.
const ALLOWED = [
  ...REQUIRED,
  ...['CAMERA', 'WRITE_EXTERNAL_STORAGE', 'POST_NOTIFICATIONS', 'RECEIVE_BOOT_COMPLETED'].map(permission),
];
/**
 * None of these is in ALLOWED, so that check catches them too; this list keeps the ban standing if
 * ALLOWED is ever widened.
 */
const NEVER = [
  'RECORD_AUDIO',
  'SYSTEM_ALERT_WINDOW',
  'VIBRATE',
  'WRITE_SETTINGS',
  'READ_EXTERNAL_STORAGE',
  'READ_MEDIA_IMAGES',
  'READ_MEDIA_VIDEO',
  'READ_MEDIA_AUDIO',
  'READ_MEDIA_VISUAL_USER_SELECTED',
].map(permission);
/**
 * Each entry is both a directory under `modules` and the package name that autolinking reports.
 */
const LOCAL_MODULES = ['cookie-manager', 'install-permission', 'vehicle-tracks-payment'];

/**
 * The parsed XML keeps an element's attributes under `$`, its text under `_`, and its child
 * elements in arrays by tag name.
 */
type XmlNode = { $?: Record<string, string>; _?: string; [child: string]: unknown };
/**
 * A missing node or tag gives an empty list, so lookups can be chained without checks in between.
 */
const children = (node: XmlNode | undefined, name: string) => ((node?.[name] as XmlNode[] | undefined) ?? []);

interface Autolinked {
  modules: { packageName: string; projects: { sourceDir: string; modules: { classifier: string }[] }[] }[];
}
/**
 * A dependency with no Android side has `android` null or absent, and the setup skips it.
 */
interface ReactNativeLinked {
  dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
}

let app: ReturnType<typeof copyOfApp>;
let android: string;
let manifest: AndroidConfig.Manifest.AndroidManifest;
let libraryDirs: string[];
let reactPackageDirs: string[];
let expoModules: Autolinked['modules'];

// Prebuild has to finish before the manifest can be read. `--no-install` matters because the
// copy's node_modules is a link to the checkout's, which an install would change. Autolinking runs
// inside the copy too, so local modules resolve to paths under `app.dir`.
beforeAll(async () => {
  app = copyOfApp();
  await expo(['prebuild', '--platform', 'android', '--no-install'], app.dir, DEPLOYMENT);
  android = path.join(app.dir, 'android');
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(android, 'app/src/main/AndroidManifest.xml'));
  expoModules = (await autolinking<Autolinked>(['resolve', '--platform', 'android'], app.dir)).modules;
  const linked = await autolinking<ReactNativeLinked>(['react-native-config', '--platform', 'android'], app.dir);
  reactPackageDirs = Object.values(linked.dependencies).flatMap((d) => (d.platforms.android ? [d.platforms.android.sourceDir] : []));
  // Expo modules and plain React Native packages both bring manifests, so the merge helpers go
  // through both.
  libraryDirs = [...expoModules.flatMap((m) => m.projects.map((p) => p.sourceDir)), ...reactPackageDirs];
}, 120_000);

afterAll(() => app?.remove());

const readXml = async (file: string) => (await XML.readXMLAsync({ path: file })) as Record<string, XmlNode>;
/**
 * A function, because `manifest` is only filled once the setup has run.
 */
const application = () => AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);

/** The permissions of the merged manifest: the app's own and its libraries', less those the app removes. */
async function mergedPermissions(): Promise<string[]> {
  const own = manifest.manifest['uses-permission'] ?? [];
  // A `remove` marker strikes out a permission whichever library asks for it, so it is applied
  // after all libraries are read. If the app marks VIBRATE and a library requests it, the loop
  // adds the name and the last filter drops it.
  const removed = new Set(own.filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name']));
  const names = new Set(own.filter((p) => p.$['tools:node'] !== 'remove').map((p) => p.$['android:name']));
  for (const dir of libraryDirs) {
    const file = path.join(dir, 'src/main/AndroidManifest.xml');
    if (!fs.existsSync(file)) continue;
    const library = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
    for (const p of library.manifest['uses-permission'] ?? []) names.add(p.$['android:name']);
  }
  return [...names].filter((n) => !removed.has(n)).sort();
}

/** The components of one kind (service, receiver) in the merged manifest, by name: the libraries' and the app's own, less those the app removes. */
async function mergedComponents(kind: 'service' | 'receiver'): Promise<Map<string, XmlNode>> {
  const own = (application() as unknown as XmlNode)[kind] as XmlNode[] | undefined;
  const removed = new Set((own ?? []).filter((c) => c.$?.['tools:node'] === 'remove').map((c) => c.$?.['android:name']));
  const found = new Map<string, XmlNode>();
  for (const dir of libraryDirs) {
    const file = path.join(dir, 'src/main/AndroidManifest.xml');
    if (!fs.existsSync(file)) continue;
    const library = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
    // a relative name is in the library's namespace, given by its manifest or its Gradle file
    const gradle = path.join(dir, 'build.gradle');
    // Accepts both Gradle spellings, `namespace "a.b"` and `namespace = 'a.b'`, and takes the
    // first one found.
    const gradleNamespace = fs.existsSync(gradle) ? /namespace\s*=?\s*["']([^"']+)/.exec(fs.readFileSync(gradle, 'utf8'))?.[1] : undefined;
    const namespace = library.manifest.$?.package ?? gradleNamespace ?? '';
    for (const c of children(library.manifest.application?.[0] as unknown as XmlNode, kind)) {
      const name = c.$?.['android:name'] ?? '';
      // Names are stored in full because the app's remove markers and the tests use full names:
      // `.TaskJobService` in the namespace `expo.modules.taskManager` would be stored as
      // `expo.modules.taskManager.TaskJobService`. If two libraries give the same name, the later
      // one replaces the earlier.
      found.set(name.startsWith('.') ? namespace + name : name, c);
    }
  }
  for (const name of removed) found.delete(name!);
  return found;
}

describe('the release manifest', () => {
  it('asks for the permissions the app uses and no others', async () => {
    const permissions = await mergedPermissions();
    expect(permissions).toEqual(expect.arrayContaining(REQUIRED));
    // Filtering first and comparing with an empty list makes a failure print exactly the
    // unexpected permissions.
    expect(permissions.filter((p) => !ALLOWED.includes(p))).toEqual([]);
    expect(permissions.filter((p) => NEVER.includes(p))).toEqual([]);
  });

  it('keeps the app data out of backups and transfers to another phone', async () => {
    expect(application().$['android:allowBackup']).toBe('false');
    const rules = await readXml(path.join(android, 'app/src/main/res/xml', `${application().$['android:dataExtractionRules']!.replace('@xml/', '')}.xml`));
    // Cloud backup and device transfer have separate sections, and a rule in one does not cover
    // the other. A missing section cannot pass, as its list of excluded domains would be empty.
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const [section] = children(rules['data-extraction-rules'], kind);
      expect(children(section, 'include')).toEqual([]);
      expect(children(section, 'exclude').map((e) => e.$?.domain)).toEqual(
        expect.arrayContaining(['root', 'file', 'database', 'sharedpref']),
      );
    }
  });

  it('pans the window over the keyboard instead of shrinking the screen', () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    expect(activity.$['android:windowSoftInputMode']).toBe('adjustPan');
  });
});

describe('plain HTTP', () => {
  // Resources in a build type's source set take the place of those in `main`, so `main` holds the
  // release rules and the debug source sets hold their own.
  const configFile = (sourceSet: string) => path.join(android, 'app/src', sourceSet, 'res/xml/network_security_config.xml');

  it('is allowed in release builds for exactly the services configured with it', async () => {
    expect(application().$['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    const config = (await readXml(configFile('main')))['network-security-config'];
    // Plain HTTP is denied by default and reopened by a single `domain-config`; comparing whole
    // arrays also proves that there is just one of each.
    expect(children(config, 'base-config').map((c) => c.$?.cleartextTrafficPermitted)).toEqual(['false']);
    const exceptions = children(config, 'domain-config');
    expect(exceptions.map((c) => c.$?.cleartextTrafficPermitted)).toEqual(['true']);
    const domains = children(exceptions[0], 'domain');
    expect(domains.map((d) => d._).sort()).toEqual(CLEARTEXT_HOSTS);
    // With subdomains excluded, each exception covers exactly the host it names.
    expect(domains.map((d) => d.$?.includeSubdomains)).toEqual(CLEARTEXT_HOSTS.map(() => 'false'));
  });

  it.each(['debug', 'debugOptimized'])('is allowed everywhere in %s builds, for the bundler', async (sourceSet) => {
    const config = (await readXml(configFile(sourceSet)))['network-security-config'];
    expect(children(config, 'base-config').map((c) => c.$?.cleartextTrafficPermitted)).toEqual(['true']);
  });
});

describe('native modules', () => {
  it.each(LOCAL_MODULES)('links the local module %s', (name) => {
    const linked = expoModules.find((m) => m.packageName === name);
    // The comparison demands one project only, and its path inside the copy.
    expect(linked?.projects.map((p) => p.sourceDir)).toEqual([path.join(app.dir, 'modules', name, 'android')]);
  });

  it('lets the installer read downloaded packages from the cache folder through the file provider', async () => {
    const fileSystem = expoModules.find((m) => m.packageName === 'expo-file-system')!.projects[0].sourceDir;
    const library = await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(fileSystem, 'src/main/AndroidManifest.xml'));
    const provider = (library.manifest.application?.[0] as unknown as XmlNode).provider as XmlNode[];
    // The library's manifest is read unmerged here, so the provider still has its relative name.
    const fileProvider = provider.find((p) => p.$?.['android:name'] === '.FileSystemFileProvider');
    // The installer is another app and can only read the package through a permission granted on
    // its content URI.
    expect(fileProvider?.$?.['android:grantUriPermissions']).toBe('true');
    const paths = await readXml(path.join(fileSystem, 'src/main/res/xml/file_system_provider_paths.xml'));
    // The path `.` covers the whole cache folder, so a package may lie anywhere in it.
    expect(children(paths.paths, 'cache-path').map((p) => p.$?.path)).toContain('.');
  });
});

describe('the payment host', () => {
  // The provider's app looks for this class name in the `wxapi` package under the application id,
  // so neither part can be renamed.
  const payActivity = () =>
    (application().activity ?? []).find((a) => a.$['android:name'] === `${APP_PACKAGE}.wxapi.WXPayEntryActivity`);

  it("declares the provider's result activity in the app's package, exported for the provider's app", () => {
    // It must be exported because another app starts it. With `singleTop`, an instance already on
    // top receives the result instead of a second one being opened.
    expect(payActivity()?.$).toMatchObject({ 'android:exported': 'true', 'android:launchMode': 'singleTop' });
    const source = path.join(android, 'app/src/main/java', ...APP_PACKAGE.split('.'), 'wxapi/WXPayEntryActivity.kt');
    expect(fs.readFileSync(source, 'utf8')).toContain('class WXPayEntryActivity : PayEntryActivity()');
  });

  it("names the provider's app among the visible packages, and gives the module the configured application id", () => {
    // From Android 11 an app sees another one only if its manifest declares it, so without this
    // entry the provider's app would look as if it were not installed.
    const queries = (manifest.manifest as unknown as XmlNode).queries as XmlNode[];
    expect(queries.flatMap((q) => children(q, 'package')).map((p) => p.$?.['android:name'])).toContain('com.tencent.mm');
    const metaData = (application()['meta-data'] ?? []).find((m) => m.$['android:name'] === 'expo.modules.vehicletrackspayment.APP_ID');
    expect(metaData?.$['android:value']).toBe(DEPLOYMENT.VELMORA_WECHAT_APP_ID);
  });
});

describe('the release build', () => {
  const buildGradle = () => fs.readFileSync(path.join(android, 'app/build.gradle'), 'utf8');
  // Cuts out `head { ... }` by counting braces: in `release { a { } }` the depth goes 1, 2, 1, 0
  // and the text ends at the last brace. Braces inside strings or comments count as well.
  const block = (text: string, head: string) => {
    const start = text.indexOf(`${head} {`);
    let depth = 0;
    for (let i = text.indexOf('{', start); i < text.length; i++) {
      if (text[i] === '{') depth++;
      else if (text[i] === '}' && --depth === 0) return text.slice(start, i + 1);
    }
    throw new Error(`no block ${head}`);
  };

  it("is signed with the deployment's key, never the debug one", () => {
    // Both `buildTypes` and `signingConfigs` have a `release` block, so the outer block is cut out
    // first.
    const buildTypes = block(buildGradle(), 'buildTypes');
    const release = block(buildTypes, 'release');
    expect(release).toContain('signingConfig signingConfigs.release');
    expect(release).not.toContain('signingConfigs.debug');
    const signing = block(block(buildGradle(), 'signingConfigs'), 'release');
    for (const setting of ['VELMORA_ANDROID_KEYSTORE', 'VELMORA_ANDROID_KEYSTORE_PASSWORD', 'VELMORA_ANDROID_KEY_ALIAS', 'VELMORA_ANDROID_KEY_PASSWORD']) {
      expect(signing).toContain(`velmoraSetting('${setting}')`);
    }
  });

  it('fails at Gradle time without the key, saying what to set', () => {
    // Checks the script's text only: the exception must come somewhere after the `whenReady` hook,
    // with any lines between.
    expect(buildGradle()).toMatch(/gradle\.taskGraph\.whenReady[\s\S]*throw new GradleException\("A release build is signed with the deployment's own key: set/);
  });
});

describe('native module names', () => {
  it('has a linked provider for every name the app asks for', () => {
    // Expo modules are known by the classes that autolinking lists, React Native packages by the
    // names found in their sources.
    const served = new Set([
      ...expoModules.flatMap((m) => m.projects.flatMap((p) => expoModuleNames(p.sourceDir, p.modules.map((c) => c.classifier)))),
      ...reactPackageDirs.flatMap(reactPackageNames),
    ]);
    const asked = appSources([path.join(app.dir, 'src'), path.join(app.dir, 'modules')]).flatMap((f) =>
      askedNames(fs.readFileSync(f, 'utf8'), path.relative(app.dir, f)),
    );
    expect(unservedNames(asked, served)).toEqual([]);
    // The cast holds because an unreadable name would already have failed the check above.
    const names = (asked as AskedName[]).map((a) => a.name);
    // Guards against a scan that finds nothing, which would also leave no unserved names.
    expect(names).toEqual(expect.arrayContaining(['CookieManager', 'InstallPermission', 'VehicleTracksPayment']));
  });
});

describe('approval notifications and the background task', () => {
  it('may post notifications, and runs the task through the job scheduler, restarted after a reboot', async () => {
    expect(await mergedPermissions()).toEqual(expect.arrayContaining(['POST_NOTIFICATIONS', 'RECEIVE_BOOT_COMPLETED'].map(permission)));
    const services = await mergedComponents('service');
    // BIND_JOB_SERVICE is held by the system, so only the job scheduler can bind to the service.
    expect(services.get('expo.modules.taskManager.TaskJobService')?.$).toMatchObject({
      'android:permission': 'android.permission.BIND_JOB_SERVICE',
      'android:exported': 'false',
    });
    const receiver = (await mergedComponents('receiver')).get('expo.modules.taskManager.TaskBroadcastReceiver');
    expect(receiver?.$?.['android:exported']).toBe('false');
    // Holding the boot permission is not enough: the receiver must also list the boot action in
    // its intent filter.
    const actions = children(children(receiver, 'intent-filter')[0], 'action').map((a) => a.$?.['android:name']);
    expect(actions).toEqual(expect.arrayContaining(['android.intent.action.BOOT_COMPLETED']));
    const backgroundTask = expoModules.find((m) => m.packageName === 'expo-background-task');
    expect(backgroundTask?.projects.length).toBeGreaterThan(0);
  });

  it('has no remote push service: the push receiver the notifications library brings is removed', async () => {
    const services = await mergedComponents('service');
    expect([...services.keys()].filter((name) => /Firebase|Messaging/.test(name))).toEqual([]);
    const own = (application() as unknown as XmlNode).service as XmlNode[];
    // The check above would also pass if the library had no such service, so this one makes sure
    // that the app's own marker is there.
    expect(own.find((s) => s.$?.['android:name'] === 'expo.modules.notifications.service.ExpoFirebaseMessagingService')?.$?.['tools:node']).toBe('remove');
  });
});
