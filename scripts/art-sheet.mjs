// Contact sheet of every picture with its key and size, for review.
// `node scripts/art-sheet.mjs [out.png]` (default: $TMPDIR/art-sheet.png)
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { extraSheetEntries } from './art/extras.mjs';
import { lottieFrameSvg } from './art/lottie-svg.mjs';
import { renderSvg } from './art/render.mjs';
import pics from './art/sources.mjs';

/**
 * Resolved from the script's own location, so the pictures are found from any working directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = process.argv[2] ?? join(tmpdir(), 'art-sheet.png');

const entries = pics.map((p) => ({ label: `images/${p.name}.png`, file: join(root, 'assets/images', `${p.name}.png`), w: p.w, h: p.h }));
// the spin animation, two frames, over the machine it covers
const anim = JSON.parse(readFileSync(join(root, 'assets/data/lottie_data.json'), 'utf8'));
const machine = readFileSync(join(root, 'assets/images/lottery_draw_machine.png')).toString('base64');
for (const t of [0, Math.round(anim.op / 3)]) {
  const f = lottieFrameSvg(anim, t);
  // The machine picture is inlined as base64 and fills the canvas; the frame is drawn after it, so
  // it lies on top, stretched to 408×195 with its corner at (5, 45).
  const svgText =
    `<svg xmlns="http://www.w3.org/2000/svg" width="413" height="328" viewBox="0 0 413 328"><defs>${f.defs}</defs>` +
    `<image width="413" height="328" href="data:image/png;base64,${machine}"/>` +
    `<g transform="translate(5 45) scale(${408 / anim.w} ${195 / anim.h})">${f.body}</g></svg>`;
  entries.push({ label: `data/lottie_data.json frame ${t}`, png: renderSvg(svgText, 413, { palette: false }), w: 413, h: 328 });
}
entries.push(...extraSheetEntries(root));

// Shelf packing: design units at 1x, each cell sized to its picture (large ones scaled down).
const SHEET_W = 1500,
  PAD = 14,
  LABEL = 30,
  MAXH = 300;
let x = PAD,
  y = PAD,
  rowH = 0;
const cells = [];
for (const e of entries) {
  // Shrinks to fit 340×300 and never enlarges: a 680×300 picture gets min(1, 1, 0.5) = 0.5 and is
  // drawn at 340×150.
  const k = Math.min(1, MAXH / e.h, 340 / e.w);
  const w = e.w * k,
    h = e.h * k;
  // Narrow pictures still take 120 units, which leaves room for the label text.
  const cw = Math.max(w, 120);
  // Starts a new shelf when the cell would cross the right margin at 1486: at x = 1200 a 340-wide
  // cell would end at 1540, so it wraps. The step down uses the tallest picture of the finished
  // row, so rowH must be reset only after y has moved.
  if (x + cw > SHEET_W - PAD) {
    x = PAD;
    y += rowH + LABEL + PAD;
    rowH = 0;
  }
  // The entry's w and h stay at design size for the printed caption; dw and dh are the drawn size.
  cells.push({ ...e, x, y, dw: w, dh: h, cw });
  x += cw + PAD;
  rowH = Math.max(rowH, h);
}
/**
 * The last row never wraps, so its height is added here.
 */
const H = y + rowH + LABEL + PAD;
const body = cells
  .map((c) => {
    // Rendered entries carry their PNG in memory, the others are read from disk now. An absent
    // file gives the red MISSING text instead of stopping the sheet.
    const data = c.png ? c.png.toString('base64') : existsSync(c.file) ? readFileSync(c.file).toString('base64') : '';
    const checker = `<rect x="${c.x}" y="${c.y}" width="${c.dw}" height="${c.dh}" fill="url(#chk)"/>`;
    const img = data
      ? `<image x="${c.x}" y="${c.y}" width="${c.dw}" height="${c.dh}" href="data:image/png;base64,${data}" preserveAspectRatio="none"/>`
      : `<text x="${c.x}" y="${c.y + 20}" fill="red">MISSING</text>`;
    return (
      checker +
      img +
      `<text x="${c.x}" y="${c.y + c.dh + 12}" font-size="10" font-family="Noto Sans CJK SC" fill="#222">${c.label.replace(/^images\//, '')}</text>` +
      `<text x="${c.x}" y="${c.y + c.dh + 24}" font-size="9" font-family="Noto Sans CJK SC" fill="#777">${c.w}×${c.h}</text>`
    );
  })
  .join('');
const sheet =
  `<svg xmlns="http://www.w3.org/2000/svg" width="${SHEET_W}" height="${H}" viewBox="0 0 ${SHEET_W} ${H}">` +
  `<defs><pattern id="chk" width="16" height="16" patternUnits="userSpaceOnUse"><rect width="16" height="16" fill="#8C8A99"/><rect width="8" height="8" fill="#7A7888"/><rect x="8" y="8" width="8" height="8" fill="#7A7888"/></pattern></defs>` +
  `<rect width="100%" height="100%" fill="#F7F7FA"/>${body}</svg>`;
writeFileSync(out, renderSvg(sheet, SHEET_W, { palette: false }));
console.log(out);
