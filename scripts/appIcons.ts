/*
 * Draws the app's icons for the browser build from its own mark, the "hub" glyph of the login and
 * splash badges on the accent gradient, and writes them to public/ (favicon.ico, touch and
 * manifest icons). Run with `npx tsx scripts/appIcons.ts` after the mark or the colours change.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../e2e/chromium';
import { colors, gradients } from '../src/core/theme/colors';

const root = path.resolve(__dirname, '..');
const out = path.join(root, 'public');
const iconFonts = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const glyphs = JSON.parse(
  readFileSync(path.join(iconFonts, 'glyphmaps/MaterialIcons.json'), 'utf8'),
) as Record<string, number>;
const HUB = String.fromCodePoint(glyphs.hub ?? 0);

/** The page that draws the mark at `size` pixels: a rounded square, or the full square for a mask. */
function markPage(size: number, rounded: boolean): string {
  const font = readFileSync(path.join(iconFonts, 'Fonts/MaterialIcons.ttf')).toString('base64');
  const [from, to] = gradients.accent;
  return `<!DOCTYPE html><html><head><style>
    @font-face { font-family: mark; src: url(data:font/ttf;base64,${font}); }
    html, body { margin: 0; background: transparent; }
    div { width: ${size}px; height: ${size}px; display: flex; align-items: center; justify-content: center;
      border-radius: ${rounded ? size * 0.22 : 0}px; background: linear-gradient(135deg, ${from}, ${to});
      color: ${colors.white}; font-family: mark; font-size: ${Math.round(size * (rounded ? 0.62 : 0.5))}px;
      line-height: 1; }
  </style></head><body><div>${HUB}</div></body></html>`;
}

/** An .ico holding the given PNG pictures (the format allows PNG entries since Windows Vista). */
function icoOf(pictures: { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pictures.length, 4);
  let offset = 6 + 16 * pictures.length;
  const entries = pictures.map(({ size, png }) => {
    const entry = Buffer.alloc(16);
    entry.writeUInt8(size >= 256 ? 0 : size, 0);
    entry.writeUInt8(size >= 256 ? 0 : size, 1);
    entry.writeUInt16LE(1, 4);
    entry.writeUInt16LE(32, 6);
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += png.length;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...pictures.map(({ png }) => png)]);
}

async function main(): Promise<void> {
  mkdirSync(out, { recursive: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  const draw = async (size: number, rounded = true) => {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(markPage(size, rounded));
    await page.evaluate(() => document.fonts.ready);
    return page.locator('div').screenshot({ omitBackground: true });
  };
  const ico = [];
  for (const size of [16, 32, 48]) ico.push({ size, png: await draw(size) });
  writeFileSync(path.join(out, 'favicon.ico'), icoOf(ico));
  writeFileSync(path.join(out, 'apple-touch-icon.png'), await draw(180, false));
  writeFileSync(path.join(out, 'icon-192.png'), await draw(192));
  writeFileSync(path.join(out, 'icon-512.png'), await draw(512));
  writeFileSync(path.join(out, 'icon-maskable-512.png'), await draw(512, false));
  await browser.close();
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
