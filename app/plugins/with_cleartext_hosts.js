// @ts-check
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const { escapeXml, writeXmlResource } = require('./xml_resource');

const RESOURCE = 'network_security_config';
// Builds for development talk to the bundler on whatever address the computer has.
const DEVELOPMENT_SOURCE_SETS = ['debug', 'debugOptimized'];

/**
 * The host names among `urls` that are reached over plain HTTP, and the further `hosts` (names or addresses, a
 * port allowed), without ports, each once.
 * @param {readonly string[]} urls
 * @param {readonly string[]} [hosts]
 * @returns {string[]}
 */
function cleartextHosts(urls, hosts = []) {
  const found = new Set();
  const add = (/** @type {URL} */ parsed) => found.add(parsed.hostname.replace(/^\[(.*)\]$/, '$1'));
  for (const url of urls) {
    const parsed = new URL(url);
    if (parsed.protocol === 'http:') add(parsed);
    else if (parsed.protocol !== 'https:') throw new Error(`Not an HTTP address: ${url}`);
  }
  for (const host of hosts) {
    const parsed = URL.canParse(`http://${host}`) ? new URL(`http://${host}`) : null;
    if (!parsed || parsed.host.toLowerCase() !== host.toLowerCase() || parsed.port === '0') {
      throw new Error(`VELMORA_CLEARTEXT_HOSTS: not a host name or address: ${host}`);
    }
    add(parsed);
  }
  return [...found].sort();
}

/** @param {readonly string[]} hosts */
function releaseConfig(hosts) {
  const domains = hosts.map((h) => `    <domain includeSubdomains="false">${escapeXml(h)}</domain>\n`).join('');
  const exceptions = hosts.length
    ? `  <domain-config cleartextTrafficPermitted="true">\n${domains}  </domain-config>\n`
    : '';
  return `<network-security-config>\n  <base-config cleartextTrafficPermitted="false" />\n${exceptions}</network-security-config>\n`;
}

const DEVELOPMENT_CONFIG =
  '<network-security-config>\n  <base-config cleartextTrafficPermitted="true" />\n</network-security-config>\n';

/**
 * Plain HTTP only to the service hosts that are configured with it and to the further hosts a deployment names;
 * every other address, and every service configured with https, HTTPS only. Development builds keep plain HTTP
 * everywhere for the bundler.
 * @type {import('expo/config-plugins').ConfigPlugin<{ urls: string[]; hosts?: string[] }>}
 */
const withCleartextHosts = (config, { urls, hosts: extra }) => {
  const hosts = cleartextHosts(urls, extra);
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${RESOURCE}`;
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const root = mod.modRequest.platformProjectRoot;
      writeXmlResource(root, 'main', RESOURCE, releaseConfig(hosts));
      for (const sourceSet of DEVELOPMENT_SOURCE_SETS) writeXmlResource(root, sourceSet, RESOURCE, DEVELOPMENT_CONFIG);
      return mod;
    },
  ]);
};

module.exports = withCleartextHosts;
module.exports.cleartextHosts = cleartextHosts;
