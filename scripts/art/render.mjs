// SVG to PNG with resvg, using the machine's CJK font only (no system font scan).
import { existsSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
import { FONT_FAMILY } from './palette.mjs';
import { encodeIndexed, unpremultiply } from './png.mjs';

const CANDIDATES = [
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc',
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/opentype/noto-cjk/NotoSansCJK-Bold.ttc',
  '/usr/share/fonts/opentype/noto-cjk/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/noto-cjk/NotoSansCJK-Bold.ttc',
  '/usr/share/fonts/noto-cjk/NotoSansCJK-Regular.ttc',
];

const fontFiles = CANDIDATES.filter((f) => existsSync(f));
if (!fontFiles.length) {
  throw new Error('No Noto Sans CJK font found (install fonts-noto-cjk); pictures carry Chinese text.');
}

/** Renders to PNG; `palette` (the default) writes a 256-colour indexed file. */
export function renderSvg(source, widthPx, { palette = true } = {}) {
  const r = new Resvg(source, {
    fitTo: { mode: 'width', value: Math.round(widthPx) },
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: FONT_FAMILY },
    shapeRendering: 2,
    textRendering: 1,
  });
  const img = r.render();
  return palette ? encodeIndexed(unpremultiply(img.pixels), img.width, img.height) : img.asPng();
}
