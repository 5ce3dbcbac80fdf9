/** Writes the demo picture files into server/public/ (run: npx tsx server/make-pictures.ts). */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { demoPictureFiles } from './pictures';

const root = path.join(__dirname, 'public');
for (const file of demoPictureFiles()) {
  const target = path.join(root, file.path);
  mkdirSync(path.dirname(target), { recursive: true });
  writeFileSync(target, file.body);
}
console.log(`Demo pictures written to ${root}`);
