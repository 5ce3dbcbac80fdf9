/**
 * The process-wide SVG drawing cache. Kept free of React Native so that the benchmark can drive it
 * in plain Node with its own downloader.
 */

/** Every SVG drawing fetched successfully, under its full picture address. Never emptied while the app runs. */
export const svgTexts = new Map<string, string>();
/** Fetches under way, one per address; whoever needs an address listed here waits for that one. */
export const svgFetches = new Map<string, Promise<string>>();

/** Fetches a text; undefined when the request fails or the reply is not a 200. */
export type TextDownloader = (address: string) => Promise<string | undefined>;

/**
 * The SVG text of an address: from the cache, from the fetch already under way, or from a new fetch
 * that fills the cache before anybody waiting sees the result. A failure is not cached, so the next
 * load of the address tries again.
 */
export function fetchSvg(address: string, download: TextDownloader): Promise<string> {
  const cached = svgTexts.get(address);
  if (cached !== undefined) return Promise.resolve(cached);
  const running = svgFetches.get(address);
  if (running) return running;

  const pending = (async () => {
    const text = await download(address);
    if (text === undefined) throw new Error('Failed to load SVG');
    svgTexts.set(address, text);
    return text;
  })();
  svgFetches.set(address, pending);
  const settle = () => {
    if (svgFetches.get(address) === pending) svgFetches.delete(address);
  };
  pending.then(settle, settle);
  return pending;
}

/** Forgets every drawing and every fetch: for tests, and for the benchmark's cold runs. */
export function clearSvgCache(): void {
  svgTexts.clear();
  svgFetches.clear();
}

/**
 * Where a picture lives: an address that begins with "http" (case-sensitive) as it is, anything else
 * right behind the image base, which always ends in "/". No slash is added or removed.
 */
export function pictureAddress(imageUrl: string | undefined, imageBase: string): string {
  if (imageUrl !== undefined && imageUrl.startsWith('http')) return imageUrl;
  return imageBase + (imageUrl ?? '');
}

/** Whether a picture is an SVG drawing: declared so, sent inline, or "svg" anywhere in its address. */
export function isSvgPicture(
  isSvg: boolean,
  svgContent: string | undefined,
  address: string,
): boolean {
  if (isSvg) return true;
  if (svgContent !== undefined && svgContent !== '') return true;
  return address.toLowerCase().includes('svg');
}

/**
 * What a record's picture is — none, an SVG drawing (sent inline or downloaded) or a downloaded
 * raster picture — and its address ('' without an image_url).
 */
export function pictureKind(
  imageUrl: string | undefined,
  isSvg: boolean,
  svgContent: string | undefined,
  imageBase: string,
): { kind: 'none' | 'svg' | 'raster'; address: string } {
  const hasInline = svgContent !== undefined && svgContent !== '';
  const hasUrl = imageUrl !== undefined && imageUrl !== '';
  const address = hasUrl ? pictureAddress(imageUrl, imageBase) : '';
  if (hasInline) return { kind: 'svg', address };
  if (!hasUrl) return { kind: 'none', address };
  return { kind: isSvgPicture(isSvg, svgContent, address) ? 'svg' : 'raster', address };
}
