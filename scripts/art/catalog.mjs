// Procedural game-skin art for the sample catalogue: one picture per skin and
// prize, chosen from its name (motif), its category (palette) and a hash (details).
import { doc, id, linear, radial, rect, sparkle, text } from './lib.mjs';
import { C } from './palette.mjs';

export const SIZE = 240; // square: both screens show them square (114 and 120 units)

/**
 * FNV-1a mixing, but over whole code points rather than bytes. Math.imul keeps the product to 32
 * bits, where a plain * would lose its low digits, and >>> 0 makes the signed result unsigned. An
 * empty string gives the starting value.
 */
function hash(str) {
  let h = 2166136261;
  for (const ch of str) {
    h ^= ch.codePointAt(0);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}
/**
 * Xorshift generator: the same seed replays the same numbers. A zero state would stay zero for
 * ever, so seed 0 becomes 1. One generator serves a whole picture, so adding or removing an r()
 * call shifts every later choice in it.
 */
function rng(seed) {
  let s = seed || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    // The state may be negative, so it is made unsigned first. Results run from 0 to 0.99999 and
    // never reach 1, which keeps Math.floor(r() * n) a valid index into a list of n.
    return ((s >>> 0) % 100000) / 100000;
  };
}
/**
 * The double modulo brings negative hues into range: -30 gives 330, and 400 gives 40.
 */
const hsl = (h, s, l) => `hsl(${Math.round(((h % 360) + 360) % 360)}, ${s}%, ${l}%)`;

// category palettes: base hue and the motifs that fit the world
const WORLDS = [
  { hue: 230, motifs: ['hero', 'crest', 'blade', 'hero'] }, // star guards
  { hue: 165, motifs: ['hero', 'blade', 'hero'] }, // sword songs
  { hue: 200, motifs: ['mech', 'mech', 'crest'] }, // mechs
  { hue: 190, motifs: ['hero', 'crest', 'gem'] }, // sea voyage
  { hue: 28, motifs: ['hero', 'blade', 'crest'] }, // wasteland hunters
  { hue: 340, motifs: ['fox', 'fox', 'hero'] }, // fox tales
];

/**
 * The first matching pattern wins, so the order of the tests is the priority: a name holding both
 * 券 and 剑 becomes a ticket. Only a name that matches nothing takes a number from r, which moves
 * its later draws along by one.
 */
function motifFor(name, world, r) {
  if (/钻石|礼包/.test(name)) return 'gem';
  if (/头像框/.test(name)) return 'frame';
  if (/券/.test(name)) return 'ticket';
  if (/徽章|战旗|王冠|王座/.test(name)) return 'crest';
  if (/剑|刃|牙|镖|刺/.test(name)) return 'blade';
  if (/狐|九尾|青丘/.test(name)) return 'fox';
  if (/机|装甲|引擎|核心|雷霆-|卫星|原型/.test(name)) return 'mech';
  // Repeats in a motifs list act as weights: in the first world hero fills two of the four places,
  // so it comes up about half the time.
  return world.motifs[Math.floor(r() * world.motifs.length)];
}

/**
 * skinArt picks an entry with the generator, so a picture's label follows from the hash of its
 * name and not from any value stored in the catalogue.
 */
const RARITY = [
  { edge: C.gold, glow: C.goldLight, label: 'SSR' },
  { edge: C.violet2, glow: C.lilac, label: 'SR' },
  { edge: C.sky, glow: '#CFF1FF', label: 'R' },
  { edge: C.red, glow: '#FFC2C8', label: 'UR' },
];

/**
 * Gradients and shapes come back apart because the caller merges all gradients into one defs
 * block. Coordinates are in a 100 x 100 box that the caller scales. Variant 0 draws rays, 1
 * slanted stripes, any other value soft circles.
 */
function background(hue, r, variant) {
  const g = id('cbg'),
    glow = id('cglow');
  const defs =
    linear(
      g,
      [
        [0, hsl(hue, 70, 62)],
        [1, hsl(hue + 25, 65, 28)],
      ],
      0,
      0,
      0.3,
      1,
    ) +
    radial(glow, [
      [0, '#FFFFFF', 0.55],
      [1, '#FFFFFF', 0],
    ]);
  let body = rect(0, 0, 100, 100, 0, `url(#${g})`);
  if (variant === 0) {
    // Twelve rays, 0.5236 radians (30 degrees) apart, go once round the centre (50, 46). At 90
    // units long they pass the farthest corners, about 74 away, so no ray ends inside the picture.
    for (let i = 0; i < 12; i++)
      body += `<path d="M50 46 L${50 + 90 * Math.cos(i * 0.5236)} ${46 + 90 * Math.sin(i * 0.5236)} L${50 + 90 * Math.cos(i * 0.5236 + 0.22)} ${46 + 90 * Math.sin(i * 0.5236 + 0.22)} Z" fill="#FFFFFF" opacity="0.08"/>`;
  } else if (variant === 1) {
    // Each stripe leans 30 units left on its way down, so the count runs past the right edge: the
    // one starting at x 112 covers 82 to 90 at the bottom.
    for (let i = -2; i < 8; i++)
      body += `<path d="M${i * 16} 0 L${i * 16 + 8} 0 L${i * 16 - 22} 100 L${i * 16 - 30} 100 Z" fill="#FFFFFF" opacity="0.07"/>`;
  } else {
    // Three draws per circle, fifteen in all, which the other two variants do not take.
    for (let i = 0; i < 5; i++) body += `<circle cx="${r() * 100}" cy="${r() * 100}" r="${8 + r() * 16}" fill="#FFFFFF" opacity="0.07"/>`;
  }
  body += `<circle cx="50" cy="46" r="40" fill="url(#${glow})"/>`;
  for (let i = 0; i < 5; i++) body += sparkle(8 + r() * 84, 6 + r() * 60, 1.2 + r() * 2.2, '#FFFFFF', 0.5 + r() * 0.4);
  return { defs, body };
}

/**
 * Returns a plain string, as its flat colours need no gradient. Shapes are added back to front:
 * cape, face, hair, eyes, headgear. Moving a block changes what covers what.
 */
function hero(hue, r) {
  const skin = ['#FFE0C7', '#F6CFAE', '#FFE9D9'][Math.floor(r() * 3)];
  // Either a dark colour from the far side of the wheel, or one within 20 degrees of the picture's
  // hue, light or dark. The second branch takes one more draw than the first.
  const hair = r() < 0.5 ? hsl(hue + 180 + r() * 60, 45, 22) : hsl(hue + r() * 40 - 20, 70, r() < 0.5 ? 85 : 35);
  const armor = hsl(hue + 20 + r() * 40, 70, 50);
  const trim = r() < 0.5 ? C.gold : '#E8ECF5';
  const eye = hsl(hue + 120 + r() * 120, 80, 45);
  // Picked here but used last, where the headgear must cover the hair: 0 a crown, 1 a helmet, 2
  // horns, 3 a brimmed hat.
  const gear = Math.floor(r() * 4);
  let b = '';
  // cape and shoulders
  b += `<path d="M14 100 Q18 70 50 66 Q82 70 86 100 Z" fill="${armor}"/>`;
  b += `<path d="M22 100 Q26 78 50 74 Q74 78 78 100 Z" fill="${hsl(hue + 30, 60, 38)}"/>`;
  b += `<path d="M18 82 Q20 70 34 70 L36 84 Z M82 82 Q80 70 66 70 L64 84 Z" fill="${trim}"/>`;
  b += `<path d="M44 74 L50 86 L56 74 Z" fill="${trim}"/>`;
  // neck, face
  b += rect(45, 58, 10, 12, 3, skin);
  b += `<ellipse cx="50" cy="46" rx="17" ry="19" fill="${skin}"/>`;
  // hair back and fringe
  b += `<path d="M31 48 Q28 22 50 20 Q72 22 69 48 Q66 34 58 31 Q50 38 38 34 Q33 40 31 48 Z" fill="${hair}"/>`;
  if (r() < 0.5) b += `<path d="M31 44 Q26 62 30 74 L36 70 Q33 58 34 46 Z M69 44 Q74 62 70 74 L64 70 Q67 58 66 46 Z" fill="${hair}"/>`;
  // eyes
  for (const x of [43, 57]) {
    b += `<ellipse cx="${x}" cy="48" rx="3.2" ry="4" fill="${eye}"/><circle cx="${x - 1}" cy="46.6" r="1.2" fill="#FFFFFF"/>`;
  }
  b += `<path d="M47 56 Q50 58 53 56" stroke="#C0605A" stroke-width="1.2" fill="none" stroke-linecap="round"/>`;
  // headgear
  if (gear === 0)
    b += `<path d="M36 28 L40 16 L45 25 L50 12 L55 25 L60 16 L64 28 Z" fill="${C.gold}" stroke="${C.goldDeep}" stroke-width="1"/><circle cx="50" cy="22" r="2" fill="${C.red}"/>`;
  else if (gear === 1)
    b += `<path d="M30 40 Q30 18 50 17 Q70 18 70 40 L66 40 Q64 26 50 25 Q36 26 34 40 Z" fill="${trim}"/><path d="M50 10 L53 22 L47 22 Z" fill="${armor}"/>`;
  else if (gear === 2)
    b += `<path d="M34 30 Q24 18 22 8 Q32 16 40 24 Z M66 30 Q76 18 78 8 Q68 16 60 24 Z" fill="${hsl(hue + 200, 40, 30)}"/>`;
  else
    b += `<ellipse cx="50" cy="26" rx="24" ry="5" fill="${hsl(hue + 10, 50, 30)}"/><path d="M38 26 Q40 12 50 12 Q60 12 62 26 Z" fill="${hsl(hue + 10, 50, 36)}"/>`;
  return b;
}

/**
 * Returns an object rather than a string, because the steel gradient has to travel with the shapes
 * that refer to it by id.
 */
function blade(hue, r) {
  const glow = hsl(hue + r() * 60, 90, 70);
  const steel = id('steel');
  const curved = r() < 0.5;
  // Both outlines start and end at y 78, where the guard is drawn, so one guard and grip fit
  // either. A new outline needs the same base.
  const bladePath = curved ? 'M47 78 Q40 40 62 8 Q56 44 55 78 Z' : 'M46 78 L47 18 L51 6 L55 18 L56 78 Z';
  // SVG applies the transform list from right to left: the blade is moved to the origin, tilted by
  // -30 to -10 degrees, shrunk and moved back, so it turns about the picture's centre. The faint
  // first copy, 1.12 times larger, is the glow and must stay beneath the steel one.
  return {
    defs: linear(
      steel,
      [
        [0, '#FFFFFF'],
        [0.5, glow],
        [1, '#9AA4BF'],
      ],
      0,
      0,
      1,
      0,
    ),
    body:
      `<g transform="translate(50 50) scale(0.84) rotate(${-30 + r() * 20}) translate(-50 -50)">` +
      `<path d="${bladePath}" fill="${glow}" opacity="0.35" transform="scale(1.12) translate(-5.5 -3)"/>` +
      `<path d="${bladePath}" fill="url(#${steel})" stroke="#5A6380" stroke-width="0.8"/>` +
      `<path d="M36 78 Q50 ${70 + r() * 6} 64 78 L62 83 Q50 79 38 83 Z" fill="${C.gold}" stroke="${C.goldDeep}" stroke-width="0.8"/>` +
      rect(47.5, 83, 5, 12, 2, hsl(hue + 180, 50, 30)) +
      `<circle cx="50" cy="97" r="3.4" fill="${hsl(hue + 150, 80, 55)}" stroke="${C.gold}" stroke-width="1"/>` +
      `<circle cx="50" cy="80.5" r="2.4" fill="${C.red}"/></g>`,
  };
}

/**
 * Mirrored about x 50. The plate stays within 40 degrees of the picture's hue at low saturation,
 * while the visor is at least 120 degrees away and vivid, so the two stand apart.
 */
function mech(hue, r) {
  const plate = hsl(hue + r() * 80 - 40, 25 + r() * 30, 70);
  const dark = hsl(hue, 30, 25);
  const visor = hsl(hue + 120 + r() * 180, 95, 60);
  const horn = r() < 0.5;
  return (
    `<path d="M16 100 Q20 74 50 72 Q80 74 84 100 Z" fill="${dark}"/>` +
    `<path d="M28 100 L34 80 L66 80 L72 100 Z" fill="${plate}"/>` +
    rect(28, 22, 44, 50, 12, plate) +
    rect(22, 36, 8, 22, 3, dark) +
    rect(70, 36, 8, 22, 3, dark) +
    rect(32, 38, 36, 12, 6, dark) +
    rect(34, 40, 32, 8, 4, visor) +
    `<rect x="34" y="40" width="32" height="3" rx="1.5" fill="#FFFFFF" opacity="0.6"/>` +
    rect(40, 56, 20, 10, 3, dark) +
    `<path d="M44 58 L44 64 M50 58 L50 64 M56 58 L56 64" stroke="${visor}" stroke-width="1.6"/>` +
    (horn
      ? `<path d="M46 22 L50 4 L54 22 Z" fill="${C.gold}"/>`
      : `<path d="M34 22 L28 8 L40 20 Z M66 22 L72 8 L60 20 Z" fill="${visor}"/>`) +
    `<circle cx="50" cy="88" r="4" fill="${visor}"/>`
  );
}

function crest(hue, r) {
  const face = hsl(hue + r() * 40, 70, 48);
  const sym = Math.floor(r() * 3);
  // The diamond and the tick reuse the face colour, so they look cut through to the shield behind.
  const mark =
    sym === 0
      ? `<path d="${starPath(50, 48, 15, 6.5)}" fill="${C.goldLight}"/>`
      : sym === 1
        ? `<path d="M50 32 L62 48 L50 64 L38 48 Z" fill="${C.goldLight}"/><path d="M50 38 L57 48 L50 58 L43 48 Z" fill="${face}"/>`
        : `<circle cx="50" cy="48" r="13" fill="${C.goldLight}"/><path d="M44 48 L49 54 L58 42" stroke="${face}" stroke-width="4" fill="none" stroke-linecap="round"/>`;
  // The coloured shield is a smaller copy laid on the gold one, and the uncovered rim forms the
  // border; the mark has to follow both.
  return (
    `<path d="M20 40 Q8 34 4 22 Q18 28 24 30 Z M80 40 Q92 34 96 22 Q82 28 76 30 Z" fill="#FFFFFF" opacity="0.85"/>` +
    `<path d="M50 14 L78 24 Q78 62 50 84 Q22 62 22 24 Z" fill="${C.gold}" stroke="${C.goldDeep}" stroke-width="1.5"/>` +
    `<path d="M50 20 L72 28 Q72 59 50 77 Q28 59 28 28 Z" fill="${face}"/>` +
    mark +
    `<path d="M24 80 L76 80 L72 90 L28 90 Z" fill="${C.red}"/>`
  );
}

/**
 * Both rings share radius 30: the coloured stroke, 3 wide, lies on the gold one, 8 wide, and
 * leaves 2.5 units of gold on each side.
 */
function frame(hue, r) {
  const ring = hsl(hue + r() * 60, 80, 60);
  return (
    `<path d="M26 52 Q4 44 6 22 Q18 36 30 38 Z M74 52 Q96 44 94 22 Q82 36 70 38 Z" fill="${C.goldLight}"/>` +
    `<circle cx="50" cy="52" r="30" fill="none" stroke="${C.gold}" stroke-width="8"/>` +
    `<circle cx="50" cy="52" r="30" fill="none" stroke="${ring}" stroke-width="3"/>` +
    `<circle cx="50" cy="52" r="24" fill="#FFFFFF" opacity="0.25"/>` +
    `<path d="M40 22 L44 10 L50 18 L56 10 L60 22 Z" fill="${C.gold}"/><circle cx="50" cy="22" r="4" fill="${C.red}"/>` +
    `<circle cx="50" cy="84" r="5" fill="${ring}" stroke="${C.gold}" stroke-width="2"/>`
  );
}

function gem(hue, r, name) {
  const c = hsl(hue + 180 + r() * 60, 85, 62);
  // The first run of digits in the name, kept as a string: "钻石100" gives ×100. No digits give an
  // empty string, which leaves out the amount pill, while "0" is a non-empty string and still
  // shows.
  const amount = (name.match(/\d+/) || [''])[0];
  return (
    `<path d="M22 38 L36 20 L64 20 L78 38 L50 78 Z" fill="${c}" stroke="#FFFFFF" stroke-width="1.5"/>` +
    `<path d="M22 38 L78 38 M36 20 L44 38 L50 78 L56 38 L64 20" stroke="#FFFFFF" stroke-width="1" fill="none" opacity="0.8"/>` +
    `<path d="M36 20 L44 38 L22 38 Z" fill="#FFFFFF" opacity="0.45"/>` +
    (amount ? rect(26, 78, 48, 16, 8, C.orange) + text(50, 86, `×${amount}`, { size: 10, weight: 900 }) : '')
  );
}

/**
 * Takes no random draws; the printed words are the same whatever the name, and only the star
 * follows the hue.
 */
function ticket(hue) {
  return (
    `<path d="M12 32 L88 32 L88 44 Q82 50 88 56 L88 70 L12 70 L12 56 Q18 50 12 44 Z" fill="${C.orange}" stroke="#FFFFFF" stroke-width="2"/>` +
    `<path d="M66 34 L66 68" stroke="#FFFFFF" stroke-width="1.5" stroke-dasharray="3 3"/>` +
    text(39, 51, '月卡', { size: 16, weight: 900, fill: '#FFFFFF' }) +
    `<path d="${starPath(77, 51, 7, 3)}" fill="${hsl(hue, 80, 92)}"/>`
  );
}

function fox(hue, r) {
  // About a third are near white; the others get an orange between hue 15 and 40 whatever the
  // world's hue, which colours the body and inner ears instead.
  const fur = r() < 0.35 ? '#F4F4FA' : hsl(15 + r() * 25, 90, 55);
  const inner = hsl(hue, 80, 80);
  const eye = hsl(hue + 180 * r(), 80, 40);
  return (
    `<path d="M16 100 Q20 76 50 72 Q80 76 84 100 Z" fill="${hsl(hue, 60, 45)}"/>` +
    `<path d="M24 40 L22 8 L44 28 Z M76 40 L78 8 L56 28 Z" fill="${fur}"/>` +
    `<path d="M27 34 L26 16 L39 28 Z M73 34 L74 16 L61 28 Z" fill="${inner}"/>` +
    `<path d="M20 44 Q22 24 50 24 Q78 24 80 44 Q78 62 50 78 Q22 62 20 44 Z" fill="${fur}"/>` +
    `<path d="M30 52 Q40 60 50 60 Q60 60 70 52 Q64 70 50 76 Q36 70 30 52 Z" fill="#FFFFFF"/>` +
    `<path d="M34 44 Q39 40 44 45 Q39 48 34 44 Z M66 44 Q61 40 56 45 Q61 48 66 44 Z" fill="${eye}"/>` +
    `<ellipse cx="50" cy="60" rx="3" ry="2.2" fill="#3A2A2A"/>` +
    `<path d="M46 32 Q50 36 54 32" stroke="${C.red}" stroke-width="2" fill="none"/>` +
    (r() < 0.5 ? `<circle cx="64" cy="24" r="5" fill="${C.red}"/><circle cx="70" cy="27" r="3.5" fill="${hsl(hue, 90, 70)}"/>` : '')
  );
}

/**
 * Ten corners, 36 degrees apart, switch between the outer radius r1 and the inner r2, starting
 * straight up. With (50, 48, 15, 6.5) the path opens M50.0 33.0 and goes on to L53.8 42.7.
 */
function starPath(cx, cy, r1, r2) {
  let d = '';
  for (let i = 0; i < 10; i++) {
    const a = (Math.PI * i) / 5 - Math.PI / 2,
      rr = i % 2 ? r2 : r1;
    d += `${i ? 'L' : 'M'}${(cx + Math.cos(a) * rr).toFixed(1)} ${(cy + Math.sin(a) * rr).toFixed(1)} `;
  }
  return d + 'Z';
}

/**
 * The keys must match the strings that motifFor returns and the motifs lists hold; an unknown one
 * would make the call in skinArt throw. All are called with (hue, r, name), though only gem reads
 * the name.
 */
const MOTIFS = { hero, blade, mech, crest, frame, gem, ticket, fox };

/** SVG of one catalogue picture. */
export function skinArt(name, category) {
  // The modulo lets category numbers run past the table: 6 uses the first world again.
  const world = WORLDS[category % WORLDS.length];
  const r = rng(hash(name));
  // Shifts the world's hue by up to 35 degrees either way, so pictures of one category differ but
  // stay related.
  const hue = world.hue + (r() - 0.5) * 70;
  // The order of draws is part of the result: hue, motif if no keyword matched, rarity, background
  // variant, then the details of background and motif. An insertion re-rolls everything after it.
  const motif = motifFor(name, world, r);
  const rarity = RARITY[Math.floor(r() * RARITY.length)];
  const bg = background(hue, r, Math.floor(r() * 3));
  const m = MOTIFS[motif](hue, r, name);
  // Motifs without gradients return a bare string; both forms become one here.
  const fig = typeof m === 'string' ? { defs: '', body: m } : m;
  // Scales the 100-unit drawing by 2.4 to fill 240. The borders and the label pill come after the
  // figure, so they cover whatever reaches the edge. The label sits at x 82, the middle of a pill
  // from 70 to 94.
  const body =
    `<g transform="scale(${SIZE / 100})">` +
    bg.body +
    fig.body +
    `<rect x="2" y="2" width="96" height="96" rx="9" fill="none" stroke="${rarity.edge}" stroke-width="3"/>` +
    `<rect x="5" y="5" width="90" height="90" rx="7" fill="none" stroke="#FFFFFF" stroke-width="0.8" opacity="0.6"/>` +
    `<path d="M2 20 L2 11 Q2 2 11 2 L20 2 Z M98 80 L98 89 Q98 98 89 98 L80 98 Z" fill="${rarity.edge}"/>` +
    rect(70, 6, 24, 11, 5.5, rarity.edge) +
    text(82, 11.8, rarity.label, { size: 7, weight: 900, fill: '#FFFFFF', family: 'Noto Sans CJK SC' }) +
    `</g>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}"><defs>${bg.defs}${fig.defs}</defs>${body}</svg>`;
}

/** SVG of a category's emblem. */
export function categoryArt(name, category) {
  const world = WORLDS[category % WORLDS.length];
  const r = rng(hash(name));
  // Only worlds whose first motif is fox or mech show it; the rest share the crest, told apart by
  // hue and by the draws seeded from the name.
  const motif = world.motifs[0] === 'fox' ? 'fox' : world.motifs[0] === 'mech' ? 'mech' : 'crest';
  const m = MOTIFS[motif](world.hue, r, name);
  const g = id('cat');
  // The gradients come in on parts with empty bodies, because a string part cannot carry defs. The
  // clip circle of radius 46 keeps the motif off the gold ring, whose stroke starts at 46.5.
  return doc(
    120,
    120,
    {
      defs: linear(g, [
        [0, hsl(world.hue, 70, 62)],
        [1, hsl(world.hue + 25, 65, 30)],
      ]),
      body: '',
    },
    `<g transform="scale(1.2)"><circle cx="50" cy="50" r="48" fill="url(#${g})" stroke="${C.gold}" stroke-width="3"/>` +
      `<clipPath id="cc${category}"><circle cx="50" cy="50" r="46"/></clipPath><g clip-path="url(#cc${category})">${typeof m === 'string' ? m : m.body}</g></g>`,
    { defs: typeof m === 'string' ? '' : m.defs, body: '' },
  );
}
