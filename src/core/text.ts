/**
 * Language-neutral case mappings. JavaScript's toLowerCase/toUpperCase without a locale follow the
 * Unicode default mappings ("I" → "i", "ı" → "I"), never the Turkish ones; callers use these names
 * so that the intent is visible and no one "fixes" them with toLocaleLowerCase('tr').
 */
export function lowerNeutral(text: string): string {
  // The dotted capital İ takes its simple mapping, plain "i": the full mapping would leave a
  // combining dot behind, and "ip" would no longer find "Yün İp".
  return text.replace(/\u0130/g, 'i').toLowerCase();
}

export function upperNeutral(text: string): string {
  return text.toUpperCase();
}

const ENTITIES: readonly (readonly [string, string])[] = [
  ['&nbsp;', ' '],
  ['&amp;', '&'],
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&quot;', '"'],
  ['&#39;', "'"],
];

/**
 * Plain text of an announcement's HTML. Tags go first, then six entities one after the other, so
 * escaped markup comes out as visible text. No other entity is decoded.
 */
export function stripHtml(html: string): string {
  if (html === '') return '';
  let text = html.replace(/<[^>]*>/g, '');
  for (const [entity, plain] of ENTITIES) {
    text = text.split(entity).join(plain);
  }
  return text.trim();
}

/** The time-of-day greeting of the home header, by the local hour of `now`. */
export function getGreeting(now: Date = new Date()): string {
  const hour = now.getHours();
  if (hour < 12) return 'GÜNAYDIN';
  if (hour < 18) return 'İYİ GÜNLER';
  if (hour < 22) return 'İYİ AKŞAMLAR';
  return 'İYİ GECELER';
}

/** An amount the app worked out itself: two decimals, a point, no grouping, then " ₺". */
export function formatLira(amount: number): string {
  return `${amount.toFixed(2)} ₺`;
}
