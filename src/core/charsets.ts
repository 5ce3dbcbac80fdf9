/*
 * Reply bodies to text: which character set a content type names, and decoders for each that do
 * not depend on the engine having a TextDecoder (or one that knows the label).
 */

/** The character sets replies may name, each under its usual spellings. */
export type Charset = 'utf-8' | 'latin1' | 'iso-8859-9' | 'windows-1252' | 'windows-1254';

const CHARSET_NAMES: Record<Charset, readonly string[]> = {
  'utf-8': ['utf-8', 'utf8', 'unicode-1-1-utf-8'],
  latin1: [
    'iso-8859-1',
    'iso8859-1',
    'iso_8859-1',
    'iso_8859-1:1987',
    'iso88591',
    'iso-ir-100',
    'latin1',
    'latin-1',
    'l1',
    'cp819',
    'ibm819',
    'csisolatin1',
    'us-ascii',
    'ascii',
  ],
  'iso-8859-9': [
    'iso-8859-9',
    'iso8859-9',
    'iso_8859-9',
    'iso_8859-9:1989',
    'iso88599',
    'iso-ir-148',
    'latin5',
    'latin-5',
    'l5',
    'csisolatin5',
  ],
  'windows-1252': ['windows-1252', 'cp1252', 'x-cp1252'],
  'windows-1254': ['windows-1254', 'cp1254', 'x-cp1254'],
};

const KNOWN_CHARSETS = new Map<string, Charset>(
  (Object.entries(CHARSET_NAMES) as [Charset, readonly string[]][]).flatMap(([charset, names]) =>
    names.map((name): [string, Charset] => [name, charset]),
  ),
);

/** The charset named by a content type's parameters: a known one, 'unknown', or undefined. */
function namedCharset(params: readonly string[]): Charset | 'unknown' | undefined {
  for (const param of params) {
    const equals = param.indexOf('=');
    if (equals === -1 || param.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    const raw = param
      .slice(equals + 1)
      .trim()
      .replace(/^"|"$/g, '')
      .trim()
      .toLowerCase();
    if (raw === '') continue;
    return KNOWN_CHARSETS.get(raw) ?? 'unknown';
  }
  return undefined;
}

/** The charset a reply's content type asks for; Latin-1 unless it is JSON or names a known one. */
export function charsetOf(contentType: string | null): Charset {
  if (!contentType) return 'latin1';
  const [mime = '', ...params] = contentType.split(';').map((part) => part.trim());
  const named = namedCharset(params);
  if (named !== undefined) return named === 'unknown' ? 'latin1' : named;
  return mime.toLowerCase() === 'application/json' ? 'utf-8' : 'latin1';
}

// Turkish code pages differ from Latin-1 in these positions only.
const TURKISH_LETTERS: Record<number, number> = {
  0xd0: 0x011e, // Ğ
  0xdd: 0x0130, // İ
  0xde: 0x015e, // Ş
  0xf0: 0x011f, // ğ
  0xfd: 0x0131, // ı
  0xfe: 0x015f, // ş
};
// 0x80–0x9F of windows-1252; windows-1254 leaves 0x8E and 0x9E unassigned (they stay controls).
const WINDOWS_HIGH = '€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008dŽ\u008f\u0090‘’“”•–—˜™š›œ\u009džŸ';

const singleByteTables = new Map<Charset, Uint16Array>();

/** Code point of every byte in a single-byte charset. */
function singleByteTable(charset: Exclude<Charset, 'utf-8'>): Uint16Array {
  let table = singleByteTables.get(charset);
  if (table) return table;
  table = new Uint16Array(256);
  for (let byte = 0; byte < 256; byte++) {
    let point = byte;
    const windows = charset === 'windows-1252' || charset === 'windows-1254';
    const turkish = charset === 'iso-8859-9' || charset === 'windows-1254';
    if (windows && byte >= 0x80 && byte < 0xa0) {
      point = WINDOWS_HIGH.charCodeAt(byte - 0x80);
      if (charset === 'windows-1254' && (byte === 0x8e || byte === 0x9e)) point = byte;
    }
    const letter = TURKISH_LETTERS[byte];
    if (turkish && letter !== undefined) point = letter;
    table[byte] = point;
  }
  singleByteTables.set(charset, table);
  return table;
}

function decodeSingleByte(bytes: Uint8Array, charset: Exclude<Charset, 'utf-8'>): string {
  const table = singleByteTable(charset);
  const parts: string[] = [];
  const chunk = new Uint16Array(Math.min(bytes.length, 8192));
  for (let start = 0; start < bytes.length; start += chunk.length) {
    const end = Math.min(start + chunk.length, bytes.length);
    for (let i = start; i < end; i++) chunk[i - start] = table[bytes[i] as number] as number;
    parts.push(String.fromCharCode(...chunk.subarray(0, end - start)));
  }
  return parts.join('');
}

/**
 * Strict UTF-8 decoding of our own, for engines without a TextDecoder: a reply with malformed
 * bytes must be an error rather than text with replacement characters.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  const units: string[] = [];
  let chunk: number[] = [];
  const fail = (): never => {
    throw new Error('malformed UTF-8');
  };
  const cont = (index: number, low = 0x80, high = 0xbf): number => {
    const byte = bytes[index];
    if (byte === undefined || byte < low || byte > high) fail();
    return (byte as number) & 0x3f;
  };
  for (let i = 0; i < bytes.length;) {
    const lead = bytes[i] as number;
    let point: number;
    if (lead < 0x80) {
      point = lead;
      i += 1;
    } else if (lead >= 0xc2 && lead <= 0xdf) {
      point = ((lead & 0x1f) << 6) | cont(i + 1);
      i += 2;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      const low = lead === 0xe0 ? 0xa0 : 0x80;
      const high = lead === 0xed ? 0x9f : 0xbf;
      point = ((lead & 0x0f) << 12) | (cont(i + 1, low, high) << 6) | cont(i + 2);
      i += 3;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      const low = lead === 0xf0 ? 0x90 : 0x80;
      const high = lead === 0xf4 ? 0x8f : 0xbf;
      point =
        ((lead & 0x07) << 18) | (cont(i + 1, low, high) << 12) | (cont(i + 2) << 6) | cont(i + 3);
      i += 4;
    } else {
      return fail();
    }
    chunk.push(point);
    if (chunk.length >= 4096) {
      units.push(String.fromCodePoint(...chunk));
      chunk = [];
    }
  }
  units.push(String.fromCodePoint(...chunk));
  return units.join('');
}

/**
 * The platform's strict decoder for `charset`, when it has one that decodes it exactly as we do.
 * Latin-1 and ISO-8859-9 are left to our own tables: the WHATWG decoders read those labels as
 * windows-1252 and windows-1254, which differ in 0x80–0x9F.
 */
function platformDecoder(charset: Charset): { decode: (bytes: Uint8Array) => string } | undefined {
  if (charset === 'latin1' || charset === 'iso-8859-9') return undefined;
  if (typeof TextDecoder !== 'function') return undefined;
  try {
    const decoder = new TextDecoder(charset, { fatal: true });
    return decoder.encoding === charset ? decoder : undefined;
  } catch {
    // An engine that has a TextDecoder but not this label.
    return undefined;
  }
}

/** Turns bytes into text in `charset`; throws on malformed UTF-8. */
function decodeAs(bytes: Uint8Array, charset: Charset): string {
  const platform = platformDecoder(charset);
  if (platform) return platform.decode(bytes);
  if (charset === 'utf-8') return decodeUtf8(bytes);
  return decodeSingleByte(bytes, charset);
}

/** Turns reply bytes into text; throws on malformed UTF-8. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  return decodeAs(bytes, charsetOf(contentType));
}

/**
 * Turns an SVG drawing into text. XML is UTF-8 unless it says otherwise, so a download that names
 * no charset is read as UTF-8; bytes that are not UTF-8 then fall back to Latin-1, the reading
 * every other reply without a charset gets.
 */
export function decodeDrawing(bytes: Uint8Array, contentType: string | null): string {
  const params = (contentType ?? '').split(';').slice(1);
  if (namedCharset(params) !== undefined) return decodeBody(bytes, contentType);
  try {
    return decodeAs(bytes, 'utf-8');
  } catch {
    return decodeAs(bytes, 'latin1');
  }
}
