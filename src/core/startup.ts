import {
  defaultApiBaseUrl,
  defaultImageBaseUrl,
  formatUrl,
  setApiBaseUrl,
  setImageBaseUrl,
} from './addresses';
import { Keys, settings } from './settings';

/** Reads the two server addresses; a stored value wins even when it is empty. */
export async function loadAddresses(): Promise<void> {
  await settings.open();
  const api = settings.has(Keys.baseUrl) ? settings.readText(Keys.baseUrl) : defaultApiBaseUrl();
  const image = settings.has(Keys.imageBaseUrl)
    ? settings.readText(Keys.imageBaseUrl)
    : defaultImageBaseUrl();
  setApiBaseUrl(formatUrl(api ?? ''));
  setImageBaseUrl(formatUrl(image ?? '', { isImage: true }));
}
