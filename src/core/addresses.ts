import { Platform } from 'react-native';

const LOCAL_HOST = /^(localhost|127\.0\.0\.1|192\.168\.\d+\.\d+)$/;

/** The host of an address that starts with a scheme: no user info, no port. */
function hostOf(authority: string): string {
  const afterUser = authority.slice(authority.lastIndexOf('@') + 1);
  const colon = afterUser.indexOf(':');
  return colon === -1 ? afterUser : afterUser.slice(0, colon);
}

/**
 * Local addresses of the company LAN get the web application's "/orza" segment when the user left it
 * out. The segment always goes right behind the authority (port included), so '192.168.1.20:8080'
 * becomes 'http://192.168.1.20:8080/orza' and a host name that merely contains "localhost" is left
 * alone.
 */
function insertLocalSegment(text: string): string {
  if (text.includes('/orza')) return text;
  const start = text.indexOf('//') + 2;
  const rest = text.slice(start);
  const end = rest.search(/[/?#]/);
  const authority = end === -1 ? rest : rest.slice(0, end);
  if (!LOCAL_HOST.test(hostOf(authority))) return text;
  return `${text.slice(0, start)}${authority}/orza${rest.slice(authority.length)}`;
}

/**
 * Normalises a server address typed by the user into an API base (ending in "/api") or an image base
 * (ending in "/"). Never fails; normalising a result again gives the same result.
 */
export function formatUrl(input: string, options: { isImage?: boolean } = {}): string {
  let text = input.trim();
  if (text === '') return '';
  // Schemes are case-insensitive: 'HTTP://' and 'Https:' are the lower-case schemes.
  text = text.replace(/^https?:/i, (scheme) => scheme.toLowerCase());

  if (text.startsWith('http:') && !text.startsWith('http://')) {
    text = text.replace('http:', 'http://');
  } else if (text.startsWith('https:') && !text.startsWith('https://')) {
    text = text.replace('https:', 'https://');
  }
  if (!text.startsWith('http://') && !text.startsWith('https://')) {
    text = `http://${text}`;
  }
  text = text.replace(/\/{3,}/g, '//');
  // A scheme with nothing behind it is no address; keeping it would grow on every save.
  if (text === 'http://' || text === 'https://') return '';

  text = insertLocalSegment(text);

  if (options.isImage) {
    return text.endsWith('/') ? text : `${text}/`;
  }
  if (text.endsWith('/')) text = text.slice(0, -1);
  if (text.endsWith('/api')) return text;
  if (text.endsWith('/api/')) return text.slice(0, -1);
  return `${text}/api`;
}

/** The server host given to the build, if any (e.g. EXPO_PUBLIC_ORZA_HOST=192.168.1.20:8080). */
const BUILD_HOST = (process.env.EXPO_PUBLIC_ORZA_HOST ?? '').trim();
/** The LAN host of the company server when the build names none. */
export const FALLBACK_HOST = '192.168.1.20';

/**
 * Where the built-in defaults point. A browser build without a configured host talks to the origin
 * it was served from, so the reference server serving app and API together needs no setup.
 */
export function defaultServerRoot(
  platform: string = Platform.OS,
  buildHost: string = BUILD_HOST,
  pageOrigin: string | undefined = pageOriginOrUndefined(),
): string {
  if (buildHost !== '') {
    return /^https?:\/\//.test(buildHost) ? buildHost.replace(/\/+$/, '') : `http://${buildHost}`;
  }
  if (platform === 'web' && pageOrigin !== undefined && /^https?:\/\//.test(pageOrigin)) {
    return pageOrigin;
  }
  return `http://${FALLBACK_HOST}`;
}

function pageOriginOrUndefined(): string | undefined {
  const location = (globalThis as { location?: { origin?: unknown } }).location;
  return typeof location?.origin === 'string' ? location.origin : undefined;
}

export function defaultApiBaseUrl(): string {
  return `${defaultServerRoot()}/orza/api`;
}

export function defaultImageBaseUrl(): string {
  return `${defaultServerRoot()}/orza/`;
}

/** The current API base; every request is built from it. */
export let apiBaseUrl = '';
/** The current image base; every picture address is built from it. */
export let imageBaseUrl = '';

export function setApiBaseUrl(value: string): void {
  apiBaseUrl = value;
}

export function setImageBaseUrl(value: string): void {
  imageBaseUrl = value;
}
