// Draws one frame of our spin animation as SVG, for the contact sheet. It knows
// only the Lottie features the animation uses: groups, ellipses, rectangles,
// paths, fills, strokes, group transforms, linear keyframes and rectangle masks.
const val = (prop, t) => {
  // A fixed property returns its value as stored. An animated one returns an array, held at the
  // first or last keyframe outside their times.
  if (!prop.a) return prop.k;
  const k = prop.k;
  if (t <= k[0].t) return k[0].s;
  for (let i = 0; i < k.length - 1; i++) {
    if (t < k[i + 1].t) {
      // Plain linear blending of each component; easing handles are ignored. Between 35 at frame 0
      // and 85 at frame 15, frame 7.5 gives 60.
      const f = (t - k[i].t) / (k[i + 1].t - k[i].t);
      return k[i].s.map((v, j) => v + (k[i + 1].s[j] - v) * f);
    }
  }
  return k[k.length - 1].s;
};
const rgba = (c) =>
  `rgb(${c
    .slice(0, 3)
    .map((v) => Math.round(v * 255))
    .join(',')})`;
/**
 * Joins the corners with straight lines and skips the tangents, which is enough because the
 * animation's paths have zero ones.
 */
const pathD = (ks) => ks.v.map(([x, y], i) => `${i ? 'L' : 'M'}${x} ${y}`).join(' ') + (ks.c ? ' Z' : '');

/**
 * One pass sorts a group's list into shapes, paints, nested groups and a transform. Each shape
 * keeps a %P marker that its paint replaces at the end, since paints are listed after the shapes
 * they colour.
 */
function items(list, t) {
  // Lottie lists draw first-on-top; SVG draws last-on-top
  const geo = [],
    paint = [];
  let trf = '';
  let out = '';
  for (const it of list) {
    if (it.ty === 'gr') out = items(it.it, t) + out;
    else if (it.ty === 'el') {
      const [x, y] = val(it.p, t),
        [w, h] = val(it.s, t);
      geo.push(`<ellipse cx="${x}" cy="${y}" rx="${w / 2}" ry="${h / 2}" %P/>`);
    } else if (it.ty === 'rc') {
      const [x, y] = val(it.p, t),
        [w, h] = val(it.s, t);
      // Lottie places a rectangle by its centre, SVG by its corner.
      geo.push(`<rect x="${x - w / 2}" y="${y - h / 2}" width="${w}" height="${h}" rx="${val(it.r, t)}" %P/>`);
    } else if (it.ty === 'sh') geo.push(`<path d="${pathD(val(it.ks, t))}" %P/>`);
    else if (it.ty === 'fl') paint.push(`fill="${rgba(val(it.c, t))}" fill-opacity="${val(it.o, t) / 100}"`);
    else if (it.ty === 'st')
      paint.push(`fill="none" stroke="${rgba(val(it.c, t))}" stroke-width="${val(it.w, t)}" stroke-linejoin="round"`);
    else if (it.ty === 'tr') {
      // Only the position is used; scale, rotation and opacity of a group are not applied.
      const [x, y] = val(it.p, t);
      trf = `translate(${x} ${y})`;
    }
  }
  let shapes = '';
  // Every paint redraws every shape, so a fill with a stroke gives two elements. Reversing leaves
  // the first-listed paint on top.
  for (const p of paint.reverse()) shapes += geo.map((g) => g.replace('%P', p)).join('');
  return trf ? `<g transform="${trf}">${out}${shapes}</g>` : `<g>${out}${shapes}</g>`;
}

export function lottieFrameSvg(anim, t) {
  let body = '',
    defs = '';
  // The layers are copied before reversing, because reverse() works in place and would change the
  // caller's animation.
  [...anim.layers].reverse().forEach((layer, n) => {
    let clip = '';
    if (layer.hasMask) {
      const m = layer.masksProperties[0];
      defs += `<clipPath id="lm${n}"><path d="${pathD(val(m.pt, t))}"/></clipPath>`;
      clip = `clip-path="url(#lm${n})"`;
    }
    // Opacity is a number when fixed and a one-item array when animated; both are percentages.
    const o = val(layer.ks.o, t);
    body += `<g opacity="${(Array.isArray(o) ? o[0] : o) / 100}" ${clip}>${items(layer.shapes, t)}</g>`;
  });
  return { defs, body };
}
