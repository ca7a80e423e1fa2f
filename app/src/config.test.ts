/*
 * Checks configuration at two levels: readConfig, which turns a plain record of environment
 * variables into values, and the shared config object, whose getters look up whatever
 * overrideConfig has put in place. The readConfig cases pass their own record and leave the shared
 * object alone. The override case does change shared state, so it must undo its changes before it
 * ends.
 */
import { config, overrideConfig } from './config';
import { readConfig, uploadSigningWarning } from './config_values';

describe('config', () => {
  it('defaults to the local stand-in', () => {
    expect(config.apiHost).toMatch(/localhost:\d+$/);
    expect(config.wechatAppId).toMatch(/^wx[0-9a-f]{16}$/);
    expect(config.ossAccessKeyId).toMatch(/^[A-Za-z0-9]{24}$/);
    expect([config.ossSigning, config.ossAccessKeySecret]).toEqual(['grant', '']);
  });
  // Only the exact words "grant" and "app" choose directly; for anything else, such as "App", a
  // non-empty secret means app signing and none means grants. With grants the secret is dropped
  // even if it was supplied.
  it.each([
    ['grants without a secret', {}, 'grant', ''],
    ['app signing with a secret', { VELMORA_OSS_ACCESS_KEY_SECRET: 'Secret' }, 'app', 'Secret'],
    ['grants when told, leaving the secret out', { VELMORA_OSS_ACCESS_KEY_SECRET: 'Secret', VELMORA_OSS_SIGNING: 'grant' }, 'grant', ''],
    ['app signing when told, even without a secret', { VELMORA_OSS_SIGNING: 'app' }, 'app', ''],
    ['by the secret for any other word', { VELMORA_OSS_ACCESS_KEY_SECRET: 'Secret', VELMORA_OSS_SIGNING: 'App' }, 'app', 'Secret'],
    ['grants for an empty secret', { VELMORA_OSS_ACCESS_KEY_SECRET: '' }, 'grant', ''],
  ])('chooses %s', (_case, env: Record<string, string>, signing, secret) => {
    const c = readConfig(env);
    expect([c.ossSigning, c.ossAccessKeySecret]).toEqual([signing, secret]);
  });
  // A warning needs both grant signing and a host other than the local one. The third row stays
  // quiet because its secret switches it to app signing, and the last shows that "localhost"
  // inside a longer name does not count as local.
  it.each([
    ['the stand-in, asking it for grants', {}, false],
    ['the stand-in under a loopback address', { VELMORA_API_HOST: '127.0.0.1:8790' }, false],
    ['another platform, with the secret', { VELMORA_API_HOST: 'api.example.test', VELMORA_OSS_ACCESS_KEY_SECRET: 'Secret' }, false],
    ['another platform, asking it for grants', { VELMORA_API_HOST: 'api.example.test' }, true],
    ['another platform, told to ask for grants', { VELMORA_API_HOST: 'api.example.test:80', VELMORA_OSS_ACCESS_KEY_SECRET: 'S', VELMORA_OSS_SIGNING: 'grant' }, true],
    ['a host that only looks like the stand-in', { VELMORA_API_HOST: 'api.localhost.example.test' }, true],
  ])('warns a build for %s: %s', (_case, env: Record<string, string>, warned) => {
    const warning = uploadSigningWarning(readConfig(env));
    expect(warning !== null).toBe(warned);
    if (warned) expect(warning).toContain('/oss/uploadGrant');
  });
  it('takes each value from its environment variable', () => {
    const c = readConfig({
      VELMORA_API_HOST: 'api.example.test',
      VELMORA_OSS_POLICY_MINUTES: '5',
      VELMORA_PHOTO_MAX_EDGE: '1600',
      VELMORA_PHOTO_QUALITY: '0.7',
    });
    expect(c.apiHost).toBe('api.example.test');
    expect(c.ossPolicyValidityMinutes).toBe(5);
    expect([c.photoMaxLongEdge, c.photoJpegQuality]).toEqual([1600, 0.7]);
    // The shared object keeps its defaults, since readConfig only returns a new value.
    expect([config.photoMaxLongEdge, config.photoJpegQuality]).toEqual([2048, 0.8]);
  });
  it('reads an override from the next use on, leaves the other values, and can be put back in turn', () => {
    // Spreading runs the getters and copies their results; holding config itself would show the
    // later overrides too.
    const before = { ...config };
    const undoFirst = overrideConfig({ bucketUrl: 'http://bucket.example.test:1' });
    const undoSecond = overrideConfig({ apiHost: 'api.example.test:2' });
    expect({ ...config }).toEqual({ ...before, bucketUrl: 'http://bucket.example.test:1', apiHost: 'api.example.test:2' });
    // Undone in reverse, because each undo restores the whole set that was current before its own
    // override. Calling undoFirst first would drop both overrides, and undoSecond would then bring
    // the bucket address back.
    undoSecond();
    expect([config.apiHost, config.bucketUrl]).toEqual([before.apiHost, 'http://bucket.example.test:1']);
    undoFirst();
    expect({ ...config }).toEqual(before);
  });
  it('cannot be changed by assignment', () => {
    // Object.assign throws on a property that has a getter and no setter, where a plain assignment
    // in sloppy mode would be ignored silently.
    expect(() => Object.assign(config, { apiHost: 'elsewhere' })).toThrow(TypeError);
    expect(config.apiHost).toMatch(/localhost:\d+$/);
  });
});
