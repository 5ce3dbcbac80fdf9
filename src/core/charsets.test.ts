/*
 * Checks that reply bytes turn into the right text whether the platform's TextDecoder or the
 * module's own tables and UTF-8 reader do the work. Several tests swap globalThis.TextDecoder,
 * which takes effect at once because decodeBody looks it up on each call that may use it. They
 * restore it in a finally block, so a failed expectation cannot leak the swap into later tests.
 */
import { PlatformDecoder, withEachDecoder } from '../test/decoders';
import { decodeBody, decodeUtf8 } from './charsets';

const UTF8_BODY = Buffer.from('{"success":true,"data":{"name":"Şile Bezi İplik"}}', 'utf8');

withEachDecoder(() =>
  describe('charset names', () => {
    // These six positions are where the Turkish code pages replace Latin-1 letters, and both pages
    // map them alike, so one expected text fits every label.
    const TURKISH_BYTES = [0xdd, 0xde, 0xd0, 0xfd, 0xfe, 0xf0];
    it.each([
      ['latin5'],
      ['ISO_8859-9'],
      ['l5'],
      ['iso8859-9'],
      ['cp1254'],
      ['Windows-1254'],
      ['x-cp1254'],
    ])('the Turkish code page named %j gives Turkish letters', (label) => {
      const text = decodeBody(Uint8Array.from(TURKISH_BYTES), `text/plain; charset=${label}`);
      expect(text).toBe('İŞĞışğ');
    });

    it.each([['ISO-8859-1'], ['iso_8859-1'], ['latin1'], ['l1'], ['cp819'], ['US-ASCII']])(
      'the Latin-1 named %j gives Latin-1',
      (label) => {
        expect(decodeBody(Uint8Array.from([0xdd, 0xfe]), `text/plain; charset="${label}"`)).toBe(
          'Ýþ',
        );
      },
    );
  }),
);

describe('the two decoders', () => {
  const everyByte = Uint8Array.from({ length: 256 }, (_, i) => i);

  // Latin-1 and ISO-8859-9 never reach the platform decoder, so only the windows rows can compare
  // two different decoders.
  it.each([['windows-1252'], ['windows-1254'], ['iso-8859-9'], ['latin1']])(
    'read all 256 bytes of %s alike',
    (charset) => {
      const type = `text/plain; charset=${charset}`;
      const withPlatform = decodeBody(everyByte, type);
      globalThis.TextDecoder = undefined as unknown as typeof TextDecoder;
      try {
        expect(decodeBody(everyByte, type)).toBe(withPlatform);
      } finally {
        globalThis.TextDecoder = PlatformDecoder;
      }
    },
  );

  it('uses the platform decoder, strict, for UTF-8 when there is one', () => {
    const platformLabels: string[] = [];
    globalThis.TextDecoder = class extends PlatformDecoder {
      constructor(label?: string, options?: TextDecoderOptions) {
        super(label, options);
        platformLabels.push(`${label ?? ''}${options?.fatal ? ' fatal' : ''}`);
      }
    };
    try {
      expect(decodeBody(Uint8Array.from(UTF8_BODY), 'application/json')).toContain('Şile');
      expect(() => decodeBody(Uint8Array.from([0xc3, 0x28]), 'application/json')).toThrow();
    } finally {
      globalThis.TextDecoder = PlatformDecoder;
    }
    // Two entries for two bodies: a decoder is built per call, strict each time.
    expect(platformLabels).toEqual(['utf-8 fatal', 'utf-8 fatal']);
  });

  it('falls back to its own decoder when the platform does not know the label', () => {
    globalThis.TextDecoder = class extends PlatformDecoder {
      constructor(label?: string, options?: TextDecoderOptions) {
        // platformDecoder catches this error, and cp1254, resolved to windows-1254, goes to the
        // module's own table: 0xde gives Ş and 0x80 gives €.
        if (label !== 'utf-8') throw new RangeError(`unsupported ${label ?? ''}`);
        super(label, options);
      }
    };
    try {
      expect(decodeBody(Uint8Array.from([0xde, 0x80]), 'text/plain; charset=cp1254')).toBe('Ş€');
    } finally {
      globalThis.TextDecoder = PlatformDecoder;
    }
  });
});

it.each([
  [[0xf0, 0x9f, 0xa7, 0xb6], '🧶'],
  [[0xe2, 0x82, 0xac], '€'],
])('decodes UTF-8 %j', (bytes, text) => {
  expect(decodeUtf8(Uint8Array.from(bytes))).toBe(text);
});

// In turn: a lead byte that could only start an overlong form, an encoded surrogate, a sequence
// cut short, and a byte that never leads.
it.each([[[0xc0, 0xaf]], [[0xed, 0xa0, 0x80]], [[0xe2, 0x82]], [[0xff]]])(
  'refuses malformed UTF-8 %j',
  (bytes) => {
    expect(() => decodeUtf8(Uint8Array.from(bytes))).toThrow();
  },
);
