/*
 * Pins down how typed server addresses are normalised, first by a table of inputs with their API
 * and image forms, then by a property over generated input. The last group covers the built-in
 * server roots. The default addresses are joined from those roots without formatUrl, so a final
 * check shows that it would leave them unchanged.
 */
import * as fc from 'fast-check';
import { defaultServerRoot, formatUrl } from './addresses';

describe('formatUrl', () => {
  // Each row holds the input, the API base and the image base. In the row ending in '/api//', the
  // API form loses one slash as a trailing slash and the other through the '/api/' case, while the
  // image form already ends in '/' and keeps both.
  it.each([
    ['192.168.1.20', 'http://192.168.1.20/orza/api', 'http://192.168.1.20/orza/'],
    [
      '  http://192.168.1.20/orza/api/  ',
      'http://192.168.1.20/orza/api',
      'http://192.168.1.20/orza/api/',
    ],
    ['192.168.1.20/shop', 'http://192.168.1.20/orza/shop/api', 'http://192.168.1.20/orza/shop/'],
    ['localhost', 'http://localhost/orza/api', 'http://localhost/orza/'],
    ['http://127.0.0.1/orza', 'http://127.0.0.1/orza/api', 'http://127.0.0.1/orza/'],
    ['https://192.168.1.20', 'https://192.168.1.20/orza/api', 'https://192.168.1.20/orza/'],
    ['10.0.0.5', 'http://10.0.0.5/api', 'http://10.0.0.5/'],
    ['https:example.com/shop', 'https://example.com/shop/api', 'https://example.com/shop/'],
    ['http:/example.com', 'http://example.com/api', 'http://example.com/'],
    ['http://example.com/api//', 'http://example.com/api', 'http://example.com/api//'],
    ['', '', ''],
    ['   ', '', ''],
    // no second segment when "/orza" is already there
    [
      'http://192.168.1.20/orza_test/api',
      'http://192.168.1.20/orza_test/api',
      'http://192.168.1.20/orza_test/api/',
    ],
    ['http://example.com////b2b', 'http://example.com//b2b/api', 'http://example.com//b2b/'],
    // the local rule looks at the host itself; the segment goes behind the port
    ['192.168.1.20:8080', 'http://192.168.1.20:8080/orza/api', 'http://192.168.1.20:8080/orza/'],
    [
      'localhost:8080/shop',
      'http://localhost:8080/orza/shop/api',
      'http://localhost:8080/orza/shop/',
    ],
    ['http://mylocalhost.com', 'http://mylocalhost.com/api', 'http://mylocalhost.com/'],
    [
      'http://example.com/192.168.1.20',
      'http://example.com/192.168.1.20/api',
      'http://example.com/192.168.1.20/',
    ],
    ['172.16.0.3', 'http://172.16.0.3/api', 'http://172.16.0.3/'],
    ['http://', '', ''],
    // schemes are case-insensitive
    ['HTTP://localhost', 'http://localhost/orza/api', 'http://localhost/orza/'],
    ['HTTPS://Example.com/shop', 'https://Example.com/shop/api', 'https://Example.com/shop/'],
    ['Http:192.168.1.20', 'http://192.168.1.20/orza/api', 'http://192.168.1.20/orza/'],
    ['hTTpS:/example.com', 'https://example.com/api', 'https://example.com/'],
  ])('%j', (input, api, image) => {
    expect(formatUrl(input)).toBe(api);
    expect(formatUrl(input, { isImage: true })).toBe(image);
  });

  it('is idempotent for API and image addresses', () => {
    // Fragments that formatUrl treats specially, so that joining them hits odd scheme, slash and
    // '/orza' combinations that arbitrary strings would rarely form.
    const piece = fc.constantFrom(
      'http:',
      'https:',
      'HTTP:',
      'Https:',
      '//',
      '/',
      '///',
      'localhost',
      '127.0.0.1',
      '192.168.1.20',
      ':8080',
      'orza',
      '/orza',
      'api',
      '/api',
      'shop',
      'example.com',
      ' ',
      '@',
      '?',
      '#',
      'x',
    );
    const address = fc.oneof(
      fc.array(piece, { maxLength: 8 }).map((parts) => parts.join('')),
      fc.string(),
    );
    fc.assert(
      fc.property(address, fc.boolean(), (input, isImage) => {
        // Both passes use the same flag because the two forms are not interchangeable: an API base
        // ending in '/api' would gain a slash when read as an image address.
        const once = formatUrl(input, { isImage });
        expect(formatUrl(once, { isImage })).toBe(once);
      }),
      { numRuns: 3000 },
    );
  });
});

describe('built-in defaults', () => {
  it.each([
    ['android', '', undefined, 'http://192.168.1.20'],
    ['android', '10.1.1.9:8080', undefined, 'http://10.1.1.9:8080'],
    ['web', '', 'http://localhost:8080', 'http://localhost:8080'],
    ['web', 'https://b2b.example.com/', 'http://localhost:8080', 'https://b2b.example.com'],
  ])('%s with build host %j and page %j', (platform, buildHost, origin, root) => {
    // An undefined origin makes the default parameter look up the page's own origin; the android
    // rows are unaffected, as only 'web' uses it.
    expect(defaultServerRoot(platform, buildHost, origin)).toBe(root);
  });

  it('defaults are already normalised', () => {
    const root = defaultServerRoot('android', '', undefined);
    // formatUrl finds '/orza' in the text and adds no second segment, and the endings '/api' and
    // '/' are already the ones it would produce.
    expect(formatUrl(`${root}/orza/api`)).toBe(`${root}/orza/api`);
    expect(formatUrl(`${root}/orza/`, { isImage: true })).toBe(`${root}/orza/`);
  });
});
