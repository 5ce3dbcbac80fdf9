/*
 * Pins the exact output of the text helpers as input and result tables, including the awkward
 * inputs whose result follows from the order of steps inside `stripHtml`.
 */
import { formatLira, getGreeting, lowerNeutral, stripHtml, upperNeutral } from './text';

describe('stripHtml', () => {
  // `&amp;` is decoded before `&lt;`, so `&amp;lt;` turns into `&lt;` and then `<`. In `3 < 5 ve 7
  // > 6` the tag pattern takes everything from `<` to `>`, which leaves both outer spaces.
  it.each([
    ['', ''],
    ['   ', ''],
    ['&nbsp;&nbsp;Merhaba&nbsp;', 'Merhaba'],
    ['<p>Kampanya <b>başladı</b></p>', 'Kampanya başladı'],
    ['&lt;b&gt;Yeni&lt;/b&gt;', '<b>Yeni</b>'],
    ['&amp;lt;', '<'],
    ['3 < 5 ve 7 > 6', '3  6'],
    ['a < b', 'a < b'],
    ['<p\nclass="x">Satır 1\nSatır 2</p>', 'Satır 1\nSatır 2'],
    ['a<br>b</p>', 'ab'],
    ['&ouml; &#8217; &AMP; &quot;x&quot; &#39;y&#39;', '&ouml; &#8217; &AMP; "x" \'y\''],
  ])('%j → %j', (html, plain) => {
    expect(stripHtml(html)).toBe(plain);
  });
});

describe('getGreeting', () => {
  it.each([
    ['00:30', 'GÜNAYDIN'],
    ['11:59', 'GÜNAYDIN'],
    ['12:00', 'İYİ GÜNLER'],
    ['17:59', 'İYİ GÜNLER'],
    ['18:00', 'İYİ AKŞAMLAR'],
    ['21:59', 'İYİ AKŞAMLAR'],
    ['22:00', 'İYİ GECELER'],
    ['23:59', 'İYİ GECELER'],
  ])('at %s', (time, greeting) => {
    const [hour, minute] = time.split(':').map(Number);
    // Built from local parts, as `getHours` reads them, so the result doesn't depend on the
    // machine's time zone.
    expect(getGreeting(new Date(2026, 0, 5, hour, minute))).toBe(greeting);
  });
});

it('case mappings are language-neutral, not Turkish', () => {
  expect(lowerNeutral('IŞIK İPLİK')).toBe('işik iplik');
  expect(upperNeutral('ıi')).toBe('II');
});

it.each([
  [0, '0.00 ₺'],
  [1234.5, '1234.50 ₺'],
  [19.999, '20.00 ₺'],
])('formatLira(%p)', (amount, text) => {
  expect(formatLira(amount)).toBe(text);
});
