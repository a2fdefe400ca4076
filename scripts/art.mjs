// Renders every picture from its SVG source: writes assets/art/<name>.svg and
// assets/images/<name>.png at 3x the design size. `node scripts/art.mjs [name...]`
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeExtras } from './art/extras.mjs';
import { resetIds } from './art/lib.mjs';
import { renderSvg } from './art/render.mjs';
import pics from './art/sources.mjs';

/**
 * Paths hang from the parent of this script's folder, so the command works from any working
 * directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An empty set means every picture; the word 'extras' counts as a name too.
 */
const only = new Set(process.argv.slice(2));
mkdirSync(join(root, 'assets/art'), { recursive: true });
mkdirSync(join(root, 'assets/images'), { recursive: true });

let total = 0;
for (const p of pics) {
  if (only.size && !only.has(p.name)) continue;
  // The reset has to come before draw(), or ids taken while drawing would carry on from the
  // previous picture.
  resetIds();
  const source = p.draw();
  writeFileSync(join(root, 'assets/art', `${p.name}.svg`), source);
  const png = renderSvg(source, p.w * 3);
  writeFileSync(join(root, 'assets/images', `${p.name}.png`), png);
  total += png.length;
  console.log(`${p.name}.png ${p.w * 3}x${p.h * 3} ${(png.length / 1024).toFixed(1)} KB`);
}
console.log(`images: ${(total / 1024).toFixed(0)} KB`);
// Naming pictures skips the extras unless 'extras' is among the names.
if (!only.size || only.has('extras')) writeExtras(root);
