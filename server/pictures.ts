/**
 * Demo pictures of the catalogue: small PNG drawings (encoded here with node:zlib), SVG drawings
 * and the drawing behind img.php. The files in server/public/ are written by `tsx
 * server/make-pictures.ts` from these functions, so they can always be regenerated.
 */
import { deflateSync } from 'node:zlib';

/**
 * Red, green and blue as whole numbers from 0 to 255. The type does not enforce this, yet hex()
 * would write 300 as the three digits 12c.
 */
type Rgb = readonly [number, number, number];

/**
 * The keys become part of the file names in demoPictureFiles(), which also looks up ekru, siyah,
 * gri and kahve directly. Renaming one of those still compiles, because the keys are typed as
 * plain strings, but fails when the drawing reads the colour.
 */
export const COLOURS: Record<string, Rgb> = {
  kirmizi: [211, 47, 47],
  mavi: [25, 118, 210],
  yesil: [56, 142, 60],
  sari: [251, 192, 45],
  mor: [123, 31, 162],
  pembe: [236, 64, 122],
  turuncu: [245, 124, 0],
  lacivert: [26, 35, 126],
  ekru: [230, 220, 200],
  siyah: [40, 40, 40],
  gri: [140, 140, 140],
  kahve: [121, 85, 72],
};

/**
 * One entry for each byte value, so crc32() can handle a whole byte per step instead of eight
 * single bits.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  // A set lowest bit is shifted out and the polynomial mixed in. For n = 128, seven shifts bring c
  // to 1 and the eighth step gives 0xedb88320.
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR yields a signed 32-bit number in JavaScript; the shift by zero makes it unsigned.
  return c >>> 0;
});

/**
 * The register starts with all bits set and is inverted at the end, as PNG requires; for empty
 * data the two cancel out and the result is 0.
 */
function crc32(data: Buffer): number {
  let c = 0xffffffff;
  // The mask keeps the index within 0 to 255, so the fallback to 0 is there for the type checker
  // and is not reached.
  for (const byte of data) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  // Must be unsigned, since writeUInt32BE in chunk() throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the data alone, but the checksum covers the type and the data. An empty
 * IEND chunk thus has length 0 and takes 4 + 4 + 0 + 4 = 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Encodes an RGB image given by a pixel function as a PNG file. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb) {
  // Each row has one filter byte before its pixels: a 96 × 96 picture needs (96 × 3 + 1) × 96 =
  // 27,744 bytes.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let i = 0;
  for (let y = 0; y < height; y++) {
    rows[i++] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      // Channels must already be in range, because a Buffer keeps only the low eight bits: 256
      // would be stored as 0.
      const [r, g, b] = pixel(x, y);
      rows[i++] = r;
      rows[i++] = g;
      rows[i++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit, truecolour, deflate, no filter, no interlace
  // The order is fixed by the format: signature first, then IHDR, the compressed rows in one IDAT,
  // and IEND last.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Factors above 1 brighten, and the cap stops a channel from wrapping round in the Buffer. For
 * sari at 1.15, 288.65 becomes 255, 220.8 becomes 221 and 51.75 becomes 52. There is no lower
 * bound, so the factor must not be negative.
 */
function shade(c: Rgb, f: number): Rgb {
  return [Math.min(255, c[0] * f), Math.min(255, c[1] * f), Math.min(255, c[2] * f)].map(
    Math.round,
  ) as unknown as Rgb;
}

/** A ball of yarn: a shaded disc with diagonal strands on a light ground. */
export function yarnBallPng(colour: Rgb, size = 96): Buffer {
  const ground: Rgb = [245, 245, 247];
  const r = size * 0.4;
  const c = size / 2;
  return encodePng(size, size, (x, y) => {
    const dx = x - c;
    const dy = y - c;
    const d = Math.sqrt(dx * dx + dy * dy);
    if (d > r) return ground;
    // The sum dx + dy + size equals x + y, so the brightness changes every 6 steps along the
    // diagonal: sums 0 to 5 are full, 6 to 11 are at 0.82.
    const strand = Math.floor((dx + dy + size) / 6) % 2 === 0 ? 1.0 : 0.82;
    // Falls from 1.15 in the centre to 0.80 at the rim, which makes the flat disc look round.
    const light = 1.15 - (d / r) * 0.35;
    return shade(colour, strand * light);
  });
}

/** A square of woven fabric: a two-tone check. */
export function fabricPng(colour: Rgb, size = 96): Buffer {
  return encodePng(size, size, (x, y) => {
    const warp = Math.floor(x / 8) % 2;
    const weft = Math.floor(y / 8) % 2;
    // Squares of 8 pixels: (0, 0) and (8, 8) get the full colour, (8, 0) the darker one.
    return shade(colour, warp === weft ? 1.0 : 0.7);
  });
}

function hex(c: Rgb): string {
  // Padding keeps two digits per channel, so 5 becomes 05; lacivert gives #1a237e.
  return `#${c.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * The shared 120 × 120 frame. The body is inserted as is, so callers must pass well-formed SVG.
 */
const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">${body}</svg>\n`;

/** A skein of yarn, drawn as loops. */
export function skeinSvg(colour: Rgb): string {
  const c = hex(colour);
  const d = hex(shade(colour, 0.7));
  return svg(
    `<rect width="120" height="120" rx="16" fill="#f5f5f7"/>` +
      `<ellipse cx="60" cy="60" rx="42" ry="24" fill="${c}"/>` +
      `<ellipse cx="60" cy="60" rx="30" ry="14" fill="none" stroke="${d}" stroke-width="4"/>` +
      `<ellipse cx="60" cy="60" rx="18" ry="7" fill="none" stroke="${d}" stroke-width="3"/>` +
      `<rect x="52" y="34" width="16" height="52" rx="4" fill="${d}" opacity="0.6"/>`,
  );
}

/** A lace edging: a row of scallops with holes. */
export function laceSvg(colour: Rgb): string {
  const c = hex(colour);
  let scallops = '';
  for (let i = 0; i < 5; i++) {
    // Centres at 16, 38, 60, 82 and 104: with radius 11 the circles just touch and span 5 to 115,
    // the same width as the band above them.
    const x = 16 + i * 22;
    // The hole is a smaller circle in the ground colour, not a real opening, so its fill must
    // change together with the background.
    scallops +=
      `<circle cx="${x}" cy="70" r="11" fill="${c}"/>` +
      `<circle cx="${x}" cy="70" r="4" fill="#f5f5f7"/>`;
  }
  return svg(
    `<rect width="120" height="120" rx="16" fill="#f5f5f7"/>` +
      `<rect x="5" y="40" width="110" height="26" fill="${c}"/>` +
      scallops +
      `<line x1="5" y1="50" x2="115" y2="50" stroke="#f5f5f7" stroke-width="2" stroke-dasharray="4 3"/>`,
  );
}

/** A pair of knitting needles crossed. */
export function needlesSvg(colour: Rgb): string {
  const c = hex(colour);
  // Later shapes cover earlier ones, so the heads come after the needles and hide their ends.
  return svg(
    `<rect width="120" height="120" rx="16" fill="#f5f5f7"/>` +
      `<line x1="25" y1="100" x2="95" y2="20" stroke="${c}" stroke-width="6" stroke-linecap="round"/>` +
      `<line x1="25" y1="20" x2="95" y2="100" stroke="${c}" stroke-width="6" stroke-linecap="round"/>` +
      `<circle cx="25" cy="100" r="7" fill="${hex(shade(colour, 0.7))}"/>` +
      `<circle cx="25" cy="20" r="7" fill="${hex(shade(colour, 0.7))}"/>`,
  );
}

/** A sewing button with four holes; small enough to travel inline as svg_content. */
export function buttonSvg(colour: Rgb): string {
  const c = hex(colour);
  // No background rectangle here, unlike the other drawings, so the area around the button stays
  // transparent.
  return svg(
    `<circle cx="60" cy="60" r="44" fill="${c}"/>` +
      `<circle cx="60" cy="60" r="34" fill="none" stroke="#ffffff" stroke-opacity="0.5" stroke-width="3"/>` +
      [
        [48, 48],
        [72, 48],
        [48, 72],
        [72, 72],
      ]
        .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="6" fill="#f5f5f7"/>`)
        .join(''),
  );
}

/** The drawing behind img.php?id=N&image_type=svg: a thread spool tinted by the id. */
export function spoolSvg(id: number): string {
  // Neighbouring ids get clearly different hues: 3 gives 141, and 8 gives 376 − 360 = 16. As 47
  // and 360 share no factor, a hue repeats only after 360 ids.
  const hue = (id * 47) % 360;
  const thread = `hsl(${hue},65%,50%)`;
  return svg(
    `<rect width="120" height="120" rx="16" fill="#f5f5f7"/>` +
      `<rect x="30" y="18" width="60" height="12" rx="3" fill="#a1887f"/>` +
      `<rect x="30" y="90" width="60" height="12" rx="3" fill="#a1887f"/>` +
      `<rect x="38" y="30" width="44" height="60" fill="${thread}"/>` +
      `<path d="M38 42h44M38 54h44M38 66h44M38 78h44" stroke="#000" stroke-opacity="0.15" stroke-width="2"/>` +
      `<text x="60" y="66" font-family="sans-serif" font-size="14" text-anchor="middle" fill="#fff">${id}</text>`,
  );
}

/** The pop-up announcement's banner picture. */
export function bannerPng(): Buffer {
  const from: Rgb = [0, 113, 227];
  const to: Rgb = [79, 172, 254];
  return encodePng(320, 180, (x, y) => {
    // Divided by 319, the last column, so t runs from exactly 0 to exactly 1 and both end colours
    // appear.
    const t = x / 319;
    // Rounded here because pixels outside the disc go to the encoder without passing through
    // shade().
    const base: Rgb = [
      Math.round(from[0] + (to[0] - from[0]) * t),
      Math.round(from[1] + (to[1] - from[1]) * t),
      Math.round(from[2] + (to[2] - from[2]) * t),
    ];
    const dx = x - 250;
    const dy = y - 90;
    // Comparing squares avoids a root. The disc of radius 50 around (250, 90) lies fully inside
    // the picture, and shade() caps its blue channel at 255.
    return dx * dx + dy * dy < 50 * 50 ? shade(base, 1.25) : base;
  });
}

/** Every demo picture file, by its path below the image base. */
export function demoPictureFiles(): { path: string; body: Buffer | string }[] {
  const files: { path: string; body: Buffer | string }[] = [];
  // Three files for each of the 12 colours, with five single ones after the loop, make 41. PNG
  // bodies are Buffers and SVG bodies strings, so whoever writes them has to accept both.
  for (const [name, colour] of Object.entries(COLOURS)) {
    files.push({ path: `uploads/products/yun-${name}.png`, body: yarnBallPng(colour) });
    files.push({ path: `uploads/products/kumas-${name}.png`, body: fabricPng(colour) });
    files.push({ path: `uploads/products/cile-${name}.svg`, body: skeinSvg(colour) });
  }
  files.push({ path: 'uploads/products/dantel.svg', body: laceSvg(COLOURS.ekru!) });
  files.push({ path: 'uploads/products/dantel-siyah.svg', body: laceSvg(COLOURS.siyah!) });
  files.push({ path: 'uploads/products/sis.svg', body: needlesSvg(COLOURS.gri!) });
  files.push({ path: 'uploads/products/sis-bambu.svg', body: needlesSvg(COLOURS.kahve!) });
  files.push({ path: 'uploads/announcements/yeni-sezon.png', body: bannerPng() });
  return files;
}
