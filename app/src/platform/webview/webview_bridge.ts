// The wire format between the app and the pages it shows. A page posts { channel, message } (with the mount's
// token on the phone); the app answers by calling one page function with one JSON argument. In the browser a page
// also hands on an Escape it left alone as { key: 'Escape' }. The pages' own bridge script
// (platform/src/h5/public/bridge.js) speaks the same format.

export interface ChannelMessage {
  channel: string;
  message: string;
}

export interface ScriptCall {
  name: string;
  /** The call's argument as JSON text. */
  argument: string;
}

const DEFAULT_PORTS: Record<string, string> = { 'http:': '80', 'https:': '443' };

/**
 * The origin ("scheme://host[:port]", lower case, default port dropped) of an absolute http(s) URL, or null when the
 * URL is not one or carries user info. Written out rather than taken from `URL`, whose React Native version does
 * not parse authorities the way browsers do.
 */
export function originOf(url: string): string | null {
  const match = /^(https?:)\/\/([^/?#\\]*)(?:[/?#]|$)/i.exec(url);
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  const authority = match[2].toLowerCase();
  const hostPort = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::(\d{1,5}))?$/.exec(authority);
  if (!hostPort) return null;
  const [, host, port] = hostPort;
  return port === undefined || port === DEFAULT_PORTS[scheme] ? `${scheme}//${host}` : `${scheme}//${host}:${port}`;
}

export function isSameOrigin(url: string, origin: string): boolean {
  const a = originOf(url);
  return a !== null && a === originOf(origin);
}

/**
 * Reads a channel message; null when it is not one, names no known channel, or (when a token is expected) does not
 * carry it.
 */
export function readChannelMessage(
  data: unknown,
  channelNames: readonly string[],
  token: string | null,
): ChannelMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const { channel, message, token: sent } = data as Record<string, unknown>;
  if (typeof channel !== 'string' || typeof message !== 'string') return null;
  if (!channelNames.includes(channel)) return null;
  if (token !== null && sent !== token) return null;
  return { channel, message };
}

/** An Escape the page left alone, handed on to the app (browser build). */
export function isBackKeyMessage(data: unknown): boolean {
  return typeof data === 'object' && data !== null && (data as Record<string, unknown>).key === 'Escape';
}

/** Splits "name(argument)" into the page function and its argument; null unless the argument is valid JSON. */
export function readScriptCall(code: string): ScriptCall | null {
  const match = /^([A-Za-z_$][\w$]*)\(([\s\S]*)\)$/.exec(code.trim());
  if (!match) return null;
  try {
    JSON.parse(match[2]);
  } catch {
    return null;
  }
  return { name: match[1], argument: match[2] };
}

/**
 * The script run before a page's own scripts on the phone: defines each channel as an object whose postMessage
 * forwards the text with this mount's token.
 */
export function channelDefinitionScript(channelNames: readonly string[], token: string): string {
  return `(function () {
  var names = ${JSON.stringify(channelNames)};
  var token = ${JSON.stringify(token)};
  names.forEach(function (name) {
    window[name] = {
      postMessage: function (text) {
        window.ReactNativeWebView.postMessage(JSON.stringify({ channel: name, message: String(text), token: token }));
      },
    };
  });
})();
true;`;
}

/**
 * A token that tells this mount's channel script apart from scripts of other frames. The origin check is the
 * boundary; the token only adds to it, so a runtime without a random source falls back to Math.random.
 */
export function newBridgeToken(): string {
  const bytes = new Uint8Array(16);
  if (typeof globalThis.crypto?.getRandomValues === 'function') globalThis.crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
