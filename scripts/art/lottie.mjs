// The machine's spin animation, written as Lottie JSON from shape layers only
// (no images, no expressions, no text) so both the Android player and the web
// player draw it. It covers the machine picture's reel window: 408 x 195 units,
// placed 5 units in from the machine's left and 45 below its top.
import { C } from './palette.mjs';

const W = 408;
const H = 195;
/**
 * With OP at 30 this makes one loop last exactly one second.
 */
const FR = 30;
const OP = 30; // one loop: every reel moves exactly two strip periods, so it loops seamlessly
/**
 * Distance between the centres of neighbouring symbols. Symbols are about 56 tall, so about 24
 * units stay free between them.
 */
const SPACING = 80;
// reel columns in this box (the machine picture's reels at x 56 + i*106, y 62..224)
const REELS = [0, 1, 2].map((i) => ({ x: 51 + i * 106, y: 17, w: 96, h: 162 }));
/**
 * Strip lengths differ on purpose for the speed: each reel travels two of its own periods per
 * loop, so 4, 5 and 6 symbols give 640, 800 and 960 units in the same 30 frames.
 */
const STRIPS = [
  ['coin', 'seven', 'gem', 'star'],
  ['star', 'coin', 'gem', 'seven', 'coin'],
  ['gem', 'coin', 'star', 'coin', 'seven', 'star'],
];

/**
 * Lottie wants colour channels from 0 to 1. '#FF9E02' becomes [1, 0.62, 0.008, 1]. The input must
 * be '#RRGGBB'; a three-digit short form would be read as the wrong number.
 */
const hex = (h, a = 1) => {
  const n = parseInt(h.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, a].map((v) => Math.round(v * 1000) / 1000);
};
/**
 * A property that does not move: a: 0 tells the player that k is the value itself and not a list
 * of keyframes.
 */
const st = (k) => ({ a: 0, k });
/**
 * Opacity here is a percentage, 0 to 100, unlike the 0 to 1 channels that hex returns.
 */
const fill = (c, o = 100) => ({ ty: 'fl', c: st(hex(c)), o: st(o), r: 1, nm: 'fill' });
const stroke = (c, w) => ({ ty: 'st', c: st(hex(c)), o: st(100), w: st(w), lc: 2, lj: 2, ml: 4, nm: 'stroke' });
/**
 * Scale and opacity are percentages, so 100 leaves the group as it is. extra is spread last, so a
 * key in it replaces the default; the reel strip swaps its fixed p for keyframes this way.
 */
const tr = (p = [0, 0], extra = {}) => ({
  ty: 'tr',
  p: st(p),
  a: st([0, 0]),
  s: st([100, 100]),
  r: st(0),
  o: st(100),
  sk: st(0),
  sa: st(0),
  nm: 'transform',
  ...extra,
});
/**
 * The transform goes last in the item list, where Lottie players look for a group's own placement.
 * The items are spread into a new array, so one SYMBOLS list can serve many cells.
 */
const group = (nm, items, p = [0, 0], trExtra = {}) => ({ ty: 'gr', nm, it: [...items, tr(p, trExtra)] });
const ellipse = (x, y, w, h) => ({ ty: 'el', p: st([x, y]), s: st([w, h]), d: 1, nm: 'ellipse' });
/**
 * Callers give the top left corner, but Lottie places a rectangle by its centre. rectShape(53, 95,
 * 297, 6, 3) is therefore centred on (201.5, 98).
 */
const rectShape = (x, y, w, h, r) => ({ ty: 'rc', p: st([x + w / 2, y + h / 2]), s: st([w, h]), r: st(r), d: 1, nm: 'rect' });
/**
 * Tangents are offsets from their vertex, so all-zero ones make straight edges; c: true joins the
 * last point to the first.
 */
const poly = (pts) => ({
  ty: 'sh',
  nm: 'path',
  d: 1,
  ks: st({ i: pts.map(() => [0, 0]), o: pts.map(() => [0, 0]), v: pts, c: true }),
});
const starPts = (r1, r2, n = 5) =>
  Array.from({ length: n * 2 }, (_, i) => {
    // Starting at minus 90 degrees puts the first tip straight up, as y grows downwards. Even
    // steps use the outer radius and odd ones the inner: starPts(25, 11) begins [0, -25], [6.5,
    // -8.9].
    const a = (Math.PI * i) / n - Math.PI / 2,
      r = i % 2 ? r2 : r1;
    return [Math.round(Math.cos(a) * r * 10) / 10, Math.round(Math.sin(a) * r * 10) / 10];
  });

// Symbols centred on (0, 0), about 56 units tall; first item of a list is drawn on top.
const SYMBOLS = {
  coin: [
    group('shine', [ellipse(-9, -12, 12, 6), fill(C.white, 70)]),
    group('mark', [poly(starPts(11, 5)), fill(C.goldDeep)]),
    group('ring', [ellipse(0, 0, 38, 38), stroke(C.goldDeep, 3)]),
    group('face', [ellipse(0, 0, 52, 52), fill(C.gold)]),
    group('edge', [ellipse(0, 2.5, 54, 54), fill('#A35C00')]),
  ],
  seven: [
    group('seven', [
      poly([
        [-16, -22],
        [17, -22],
        [17, -14],
        [2, 24],
        [-9, 24],
        [5, -12],
        [-16, -12],
      ]),
      fill(C.red),
      stroke('#B3172A', 3),
    ]),
  ],
  gem: [
    group('facet', [
      poly([
        [-9, -18],
        [9, -18],
        [0, -6],
      ]),
      fill(C.white, 45),
    ]),
    group('gem', [
      poly([
        [-22, -6],
        [-11, -20],
        [11, -20],
        [22, -6],
        [0, 22],
      ]),
      fill(C.violet2),
      stroke(C.violetDeep, 3),
    ]),
  ],
  star: [group('star', [poly(starPts(25, 11)), fill(C.orange), stroke(C.orangeDeep, 3)])],
};

function reelLayer(i, ind) {
  const reel = REELS[i];
  const strip = STRIPS[i];
  const period = strip.length * SPACING;
  const cx = reel.x + reel.w / 2;
  // two copies of the strip plus one, so the window is always full while it moves
  const cells = [];
  const n = strip.length * 2 + 3;
  for (let k = 0; k < n; k++) {
    // The first cell sits one spacing above the window, at y = 17 - 80 = -63, and the second on
    // its top edge at 17. The modulo repeats the strip's symbols in order.
    cells.push(group(`cell ${k}`, SYMBOLS[strip[k % strip.length]], [cx, reel.y - SPACING + k * SPACING]));
  }
  // Only this group moves, downwards from minus two periods to 0. The (0, 0) and (1, 1) handles
  // keep the speed constant, without easing at the loop point.
  const moving = {
    ty: 'gr',
    nm: 'strip',
    it: [
      ...cells,
      tr([0, 0], {
        p: {
          a: 1,
          k: [
            { t: 0, s: [0, -2 * period], i: { x: 1, y: 1 }, o: { x: 0, y: 0 }, to: [0, 0], ti: [0, 0] },
            { t: OP, s: [0, 0] },
          ],
        },
      }),
    ],
  };
  const blur = group('blur', [rectShape(reel.x, reel.y, reel.w, 34, 12), fill('#000000', 14)]);
  // The same band at the foot of the window, from y 145 to 179.
  const blurLow = group('blurLow', [rectShape(reel.x, reel.y + reel.h - 34, reel.w, 34, 12), fill('#000000', 14)]);
  const face = group('reel face', [rectShape(reel.x, reel.y, reel.w, reel.h, 12), fill(C.white)]);
  const m = reel;
  // The mask cuts the long strip down to the reel window. It stays still because the motion is on
  // the strip group and not on the layer's ks. Shapes listed first are drawn on top: shade bands,
  // then symbols, then the white face.
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm: `reel ${i}`,
    sr: 1,
    ks: { o: st(100), r: st(0), p: st([0, 0, 0]), a: st([0, 0, 0]), s: st([100, 100, 100]) },
    ao: 0,
    hasMask: true,
    masksProperties: [
      {
        inv: false,
        mode: 'a',
        nm: 'window',
        o: st(100),
        x: st(0),
        pt: st({
          i: [
            [0, 0],
            [0, 0],
            [0, 0],
            [0, 0],
          ],
          o: [
            [0, 0],
            [0, 0],
            [0, 0],
            [0, 0],
          ],
          v: [
            [m.x, m.y],
            [m.x + m.w, m.y],
            [m.x + m.w, m.y + m.h],
            [m.x, m.y + m.h],
          ],
          c: true,
        }),
      },
    ],
    shapes: [blur, blurLow, moving, face],
    ip: 0,
    op: OP,
    st: 0,
    bm: 0,
  };
}

/**
 * Opacity goes from 35 to 85 at frame 15 and back to 35, so the last frame meets the first. The
 * line runs from x 53 to 350 between the arrow tips, at y 98, the middle of the reel windows (17 +
 * 162 / 2).
 */
function winLineLayer(ind) {
  // the pay line pulses while the reels run
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm: 'pay line',
    sr: 1,
    ks: {
      o: {
        a: 1,
        k: [
          { t: 0, s: [35], i: { x: [0.5], y: [1] }, o: { x: [0.5], y: [0] } },
          { t: OP / 2, s: [85], i: { x: [0.5], y: [1] }, o: { x: [0.5], y: [0] } },
          { t: OP, s: [35] },
        ],
      },
      r: st(0),
      p: st([0, 0, 0]),
      a: st([0, 0, 0]),
      s: st([100, 100, 100]),
    },
    ao: 0,
    shapes: [
      group('arrow left', [
        poly([
          [40, 88],
          [53, 98],
          [40, 108],
        ]),
        fill(C.red),
      ]),
      group('arrow right', [
        poly([
          [363, 88],
          [350, 98],
          [363, 108],
        ]),
        fill(C.red),
      ]),
      group('line', [rectShape(53, 95, 297, 6, 3), fill(C.red)]),
    ],
    ip: 0,
    op: OP,
    st: 0,
    bm: 0,
  };
}

/**
 * Layers are listed from the top down, so the pay line comes first to be drawn over the reels. The
 * ind numbers must stay unique within the animation.
 */
export function spinAnimation() {
  return {
    v: '5.7.4',
    fr: FR,
    ip: 0,
    op: OP,
    w: W,
    h: H,
    nm: 'machine spin',
    ddd: 0,
    assets: [],
    layers: [winLineLayer(1), reelLayer(0, 2), reelLayer(1, 3), reelLayer(2, 4)],
    markers: [],
  };
}
