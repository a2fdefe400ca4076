// Shared SVG builders: every picture is made of these, in the palette's colours.
import { C, FONT_FAMILY } from './palette.mjs';

/**
 * Shared by all builders in this module, so two gradients in one picture cannot get the same id,
 * and a url(#...) reference finds its own.
 */
let uid = 0;
export const id = (p = 'g') => `${p}${++uid}`;
/** Ids count from the start of each picture, so a picture's source is the same whichever others were drawn. */
export const resetIds = () => {
  uid = 0;
};

function svg(w, h, body, defs = '') {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` + `<defs>${defs}</defs>${body}</svg>`
  );
}

/**
 * Each stop is offset, colour and an optional opacity that defaults to 1. The end points are
 * fractions of the painted shape's box: the defaults run top to bottom, and 0, 0, 1, 1 runs corner
 * to corner.
 */
export function linear(gid, stops, x1 = 0, y1 = 0, x2 = 0, y2 = 1) {
  const s = stops.map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`).join('');
  return `<linearGradient id="${gid}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${s}</linearGradient>`;
}

export function radial(gid, stops, cx = 0.5, cy = 0.5, r = 0.5) {
  const s = stops.map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`).join('');
  return `<radialGradient id="${gid}" cx="${cx}" cy="${cy}" r="${r}">${s}</radialGradient>`;
}

/**
 * `extra` goes into the tag as it is, so it must be complete attributes such as opacity="0.35".
 */
export function rect(x, y, w, h, r, fill, extra = '') {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" ry="${r}" fill="${fill}" ${extra}/>`;
}

/**
 * With the default anchor, x and y are the middle of the words, which lets callers centre a label
 * by passing the centre of its shape.
 */
export function text(
  x,
  y,
  str,
  {
    size = 14,
    weight = 700,
    fill = C.white,
    anchor = 'middle',
    stroke,
    strokeWidth = 0,
    family = FONT_FAMILY,
    spacing = 0,
    italic = false,
  } = {},
) {
  // The outline is painted before the fill, so its inner half is hidden and the letters keep their
  // full weight.
  const st = stroke ? `stroke="${stroke}" stroke-width="${strokeWidth}" stroke-linejoin="round" paint-order="stroke"` : '';
  const it = italic ? 'font-style="italic"' : '';
  return `<text x="${x}" y="${y}" font-family="${family}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}" dominant-baseline="central" letter-spacing="${spacing}" ${it} ${st}>${esc(str)}</text>`;
}

/**
 * The ampersand has to go first: done last, it would turn the &lt; made from a < into &amp;lt;.
 * Quotes are left alone, so the result suits text content and not attribute values.
 */
const esc = (s) => String(s).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** A glossy pill button with words; `grey` draws the same button greyed. */
export function button(x, y, w, h, label, { grey = false, tone = 'orange', size } = {}) {
  const g = id('btn');
  const tones = {
    orange: [C.goldLight, C.orange, C.orangeDeep, '#B24A00'],
    violet: ['#9C7BFF', C.violet2, C.violet, C.violetNight],
    sky: ['#B8EBFF', C.sky, C.skyDeep, '#1877B0'],
  };
  // Grey wins over the tone. In both cases the four colours are the face's top, middle and bottom,
  // then the darker edge.
  const [top, mid, low, edge] = grey ? ['#E6E6EA', C.greyLight, C.greyMid, C.greyDark] : tones[tone];
  const r = h / 2;
  const fs = size ?? Math.round(h * 0.46);
  const defs = linear(g, [
    [0, top],
    [0.45, mid],
    [1, low],
  ]);
  // Painted back to front. With h = 100 the edge spans 8 to 100 and the face 0 to 90, so 10 units
  // of edge show below as the button's thickness; the pale strip from 10 to 36 is the gloss.
  const body =
    rect(x, y + h * 0.08, w, h * 0.92, r, edge) +
    rect(x, y, w, h * 0.9, r, `url(#${g})`) +
    rect(x + r * 0.5, y + h * 0.1, w - r, h * 0.26, h * 0.13, C.white, 'opacity="0.35"') +
    text(x + w / 2, y + h * 0.46, label, {
      size: fs,
      weight: 900,
      fill: C.white,
      stroke: grey ? C.greyDark : edge,
      strokeWidth: Math.max(1, fs * 0.12),
      spacing: fs * 0.04,
    });
  return { defs, body };
}

/** A gold coin centred at (cx, cy); `grey` draws the uncollected coin. */
export function coin(cx, cy, r, { grey = false } = {}) {
  const g = id('coin');
  const [hi, mid, low, edge] = grey ? ['#F2F2F5', '#CFCFD6', '#A9A9B3', '#8A8A96'] : [C.goldLight, C.gold, C.goldDeep, '#A35C00'];
  const defs = linear(
    g,
    [
      [0, hi],
      [0.5, mid],
      [1, low],
    ],
    0,
    0,
    1,
    1,
  );
  // The edge disc sits 0.06r lower than the face, which is slightly smaller. At the bottom it
  // reaches 1.06r against 0.96r, leaving a 0.1r rim, while at the top the face covers it.
  const body =
    `<circle cx="${cx}" cy="${cy + r * 0.06}" r="${r}" fill="${edge}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.96}" fill="url(#${g})"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.72}" fill="none" stroke="${edge}" stroke-opacity="0.45" stroke-width="${r * 0.08}"/>` +
    text(cx, cy + r * 0.02, '¥', {
      size: r * 1.05,
      weight: 900,
      fill: grey ? '#FFFFFF' : '#FFF4C2',
      stroke: edge,
      strokeWidth: r * 0.1,
      family: 'Noto Sans CJK SC',
    }) +
    `<ellipse cx="${cx - r * 0.35}" cy="${cy - r * 0.45}" rx="${r * 0.28}" ry="${r * 0.14}" fill="#FFFFFF" opacity="0.6" transform="rotate(-35 ${cx - r * 0.35} ${cy - r * 0.45})"/>`;
  return { defs, body };
}

/** Four-point sparkle. */
export function sparkle(cx, cy, r, fill = C.white, opacity = 1) {
  // The curves between the points bend towards control points this far from the centre on both
  // axes. For r = 10 that is 2.2; a larger share makes a fatter star.
  const k = r * 0.22;
  return `<path d="M${cx} ${cy - r} Q${cx + k} ${cy - k} ${cx + r} ${cy} Q${cx + k} ${cy + k} ${cx} ${cy + r} Q${cx - k} ${cy + k} ${cx - r} ${cy} Q${cx - k} ${cy - k} ${cx} ${cy - r}Z" fill="${fill}" opacity="${opacity}"/>`;
}

/** Violet night background with soft light blobs and sparkles, for full-screen pictures. */
export function violetBackdrop(w, h, { seed = 1, top = C.violet2, bottom = C.violetNight } = {}) {
  const g = id('bg');
  const rg = id('glow');
  // A small repeatable generator stands in for Math.random, so the same seed and size give the
  // same stars. Seed 1 starts at 58598, and its first value is 127215 / 233280, about 0.545.
  let s = seed * 9301 + 49297;
  const rnd = () => (s = (s * 9301 + 49297) % 233280) / 233280;
  let stars = '';
  // One star for each 9000 square units: 390 × 844 gives 37. Each takes four values in a fixed
  // order, x, y, radius (2 to 6) and opacity (0.25 to 0.75), so adding or moving a call to rnd
  // rearranges the sky.
  for (let i = 0; i < Math.round((w * h) / 9000); i++) {
    stars += sparkle(rnd() * w, rnd() * h, 2 + rnd() * 4, C.white, 0.25 + rnd() * 0.5);
  }
  const defs =
    linear(g, [
      [0, top],
      [0.55, C.violet],
      [1, bottom],
    ]) +
    radial(rg, [
      [0, C.lilac, 0.55],
      [1, C.lilac, 0],
    ]);
  const body =
    rect(0, 0, w, h, 0, `url(#${g})`) +
    `<circle cx="${w * 0.85}" cy="${h * 0.08}" r="${w * 0.45}" fill="url(#${rg})"/>` +
    `<circle cx="${w * 0.1}" cy="${h * 0.55}" r="${w * 0.4}" fill="url(#${rg})" opacity="0.6"/>` +
    stars;
  return { defs, body };
}

/** A white rounded card with a soft shadow and a violet header band. */
export function card(x, y, w, h, { r = 22, band = 0 } = {}) {
  const g = id('band');
  const clip = id('clip');
  const defs =
    linear(
      g,
      [
        [0, C.violet2],
        [1, C.violet],
      ],
      0,
      0,
      1,
      0,
    ) + `<clipPath id="${clip}"><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}"/></clipPath>`;
  // The band is a square-cornered strip, so it is clipped to the card's outline to follow the
  // rounded top. A band of 0 leaves it out.
  const body =
    rect(x, y + 5, w, h, r, C.violetNight, 'opacity="0.25"') +
    rect(x, y, w, h, r, C.white) +
    (band ? `<g clip-path="url(#${clip})">${rect(x, y, w, band, 0, `url(#${g})`)}</g>` : '');
  return { defs, body };
}

/**
 * Parts are either plain SVG strings or { defs, body } pairs. A string has no defs and counts as
 * body alone; the order of the parts is the paint order.
 */
export function join(...parts) {
  return { defs: parts.map((p) => p.defs ?? '').join(''), body: parts.map((p) => (typeof p === 'string' ? p : p.body)).join('') };
}

/**
 * Gathers the definitions of all parts into the one <defs> block, so a part may use a gradient
 * that another part brought.
 */
export function doc(w, h, ...parts) {
  const j = join(...parts);
  return svg(w, h, j.body, j.defs);
}
