// Every picture of the app: name, design size (rendered at 3x) and its drawing.
import { button, card, coin, doc, id, join, linear, rect, sparkle, text, violetBackdrop } from './lib.mjs';
import { C } from './palette.mjs';

/**
 * Filled by the add calls while the module loads, and exported at the end as the same array, so
 * entries stand in the order of the calls.
 */
const pics = [];
/**
 * The stored draw takes no arguments: it closes over w and h, so the size in the entry and the
 * size drawn to cannot differ. Nothing is drawn until draw() is called. Names are not checked, so
 * a repeated name gives a second entry rather than replacing the first.
 */
const add = (name, w, h, draw) => pics.push({ name, w, h, draw: () => draw(w, h) });

// ---------- small glyphs ----------
add('gold', 30, 30, (w, h) => doc(w, h, coin(15, 14.5, 14)));
// Same centre and radius as the gold coin, so swapping one picture for the other does not shift
// it.
add('gold_gray', 30, 30, (w, h) => doc(w, h, coin(15, 14.5, 14, { grey: true })));

// The ring has radius 14 and a stroke of 2, so it covers radii 13 to 15 and its outer edge meets
// the edge of the dark disc. That leaves 1 unit free around it in the 32-unit box.
add('common_close_bg', 32, 32, (w, h) =>
  doc(
    w,
    h,
    `<circle cx="16" cy="16" r="15" fill="#000000" opacity="0.35"/>`,
    `<circle cx="16" cy="16" r="14" fill="none" stroke="#FFFFFF" stroke-width="2"/>`,
    `<path d="M10.5 10.5 L21.5 21.5 M21.5 10.5 L10.5 21.5" stroke="#FFFFFF" stroke-width="2.6" stroke-linecap="round"/>`,
  ),
);

add('colse_button_black', 23, 23, (w, h) =>
  doc(
    w,
    h,
    `<circle cx="11.5" cy="11.5" r="11" fill="#000000" opacity="0.55"/>`,
    `<path d="M7.5 7.5 L15.5 15.5 M15.5 7.5 L7.5 15.5" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round"/>`,
  ),
);

add('back_icon', 20, 20, (w, h) =>
  doc(
    w,
    h,
    `<path d="M13 3.5 L6.5 10 L13 16.5" fill="none" stroke="#FFFFFF" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
);

add('home_header_settings_icon', 20, 20, (w, h) => {
  let teeth = '';
  for (let i = 0; i < 8; i++)
    teeth += `<rect x="8.6" y="1.2" width="2.8" height="4" rx="0.8" fill="#FFFFFF" transform="rotate(${i * 45} 10 10)"/>`;
  return doc(w, h, teeth, `<circle cx="10" cy="10" r="6" fill="#FFFFFF"/>`, `<circle cx="10" cy="10" r="2.6" fill="${C.violet}"/>`);
});

// ---------- brand ----------
function logoMark(x, y, s) {
  // violet rounded square, a gold coin with a star, the brand's mark
  const g = id('logo');
  // All measures below are for a 60-unit mark and scale by k. At s = 30, k is 0.5, and the coin at
  // 30, 31 with radius 17 lands at x + 15, y + 15.5 with radius 8.5.
  const k = s / 60;
  const c = coin(x + 30 * k, y + 31 * k, 17 * k);
  // Later parts cover earlier ones: the pale sheen lies over the upper part of the square, and the
  // coin and sparkles follow so that the sheen does not tint them.
  return join(
    {
      defs: linear(
        g,
        [
          [0, '#8A66FF'],
          [1, C.violet],
        ],
        0,
        0,
        1,
        1,
      ),
      body: '',
    },
    rect(x + 2 * k, y + 2 * k, 56 * k, 56 * k, 15 * k, `url(#${g})`),
    rect(x + 2 * k, y + 2 * k, 56 * k, 26 * k, 15 * k, '#FFFFFF', 'opacity="0.12"'),
    c,
    sparkle(x + 47 * k, y + 13 * k, 5 * k, C.goldLight),
    sparkle(x + 13 * k, y + 47 * k, 3.5 * k, C.white, 0.8),
  );
}
add('logo', 60, 60, (w, h) => doc(w, h, logoMark(0, 0, 60)));

// The mark is 30 units wide from x 0, so the name is anchored by its start at 37 to keep clear of
// it. A change of mark size needs a new text position too.
add('title', 126, 36, (w, h) =>
  doc(
    w,
    h,
    logoMark(0, 3, 30),
    text(37, 18, 'Tavoro', { size: 23, weight: 900, fill: C.white, anchor: 'start', italic: true, stroke: C.violetDeep, strokeWidth: 3 }),
    sparkle(121, 7, 3.5, C.goldLight),
  ),
);

add('snatch_title', 52, 36, (w, h) =>
  doc(
    w,
    h,
    text(26, 18, '夺宝', { size: 22, weight: 900, fill: C.goldLight, stroke: C.orangeDeep, strokeWidth: 3, spacing: 1 }),
    sparkle(48, 6, 3.5, C.white),
  ),
);

// The shoulders are an ellipse reaching down to y 72, past the 64-unit picture, so the clip circle
// of radius 28 trims them to the violet disc and leaves the white rim whole. The clip id is
// written out twice and both must match.
add('user_header', 64, 64, (w, h) => {
  const g = id('av');
  return doc(
    w,
    h,
    {
      defs: linear(g, [
        [0, C.lilacPale],
        [1, C.lilac],
      ]),
      body: '',
    },
    `<circle cx="32" cy="32" r="31" fill="#FFFFFF"/>`,
    `<circle cx="32" cy="32" r="28" fill="url(#${g})"/>`,
    `<clipPath id="avc"><circle cx="32" cy="32" r="28"/></clipPath>`,
    `<g clip-path="url(#avc)"><circle cx="32" cy="26" r="11" fill="${C.violet2}"/><ellipse cx="32" cy="56" rx="20" ry="16" fill="${C.violet2}"/></g>`,
  );
});

// ---------- tab icons ----------
const tabGlyph = {
  // Each glyph function puts its argument straight into fill or stroke attributes, so it can be a
  // plain colour or a url(#id) reference to a gradient. The white details stay fixed in both
  // states.
  home: (c) =>
    `<path d="M8 13 L18 6 L28 13 L28 28 Q28 30 26 30 L10 30 Q8 30 8 28 Z" fill="${c}"/><path d="M14 20 L22 20 L18 26 Z" fill="#FFFFFF"/><rect x="14" y="15" width="8" height="3" rx="1.5" fill="#FFFFFF"/>`,
  sign: (c) =>
    `<rect x="7" y="9" width="22" height="21" rx="4" fill="${c}"/><rect x="11" y="5" width="3" height="7" rx="1.5" fill="${c}"/><rect x="22" y="5" width="3" height="7" rx="1.5" fill="${c}"/><rect x="7" y="9" width="22" height="6" rx="3" fill="#FFFFFF" opacity="0.35"/><path d="M12.5 22 L16.5 26 L24 18" fill="none" stroke="#FFFFFF" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>`,
  snatch: (c) =>
    `<path d="M7 11 L12 18 L18 8 L24 18 L29 11 L27 27 L9 27 Z" fill="${c}"/><rect x="9" y="28" width="18" height="3" rx="1.5" fill="${c}"/><circle cx="18" cy="20" r="2.6" fill="#FFFFFF"/>`,
  // Six spokes turn about the centre in steps of 60 degrees. Each starts at y 10.5, the top of the
  // white disc (18 - 7.5), so it joins the hub to the rim exactly.
  lottery: (c) =>
    `<circle cx="18" cy="18" r="12" fill="${c}"/><circle cx="18" cy="18" r="7.5" fill="#FFFFFF"/>` +
    [0, 60, 120, 180, 240, 300]
      .map((a) => `<rect x="17" y="10.5" width="2" height="7.5" fill="${c}" transform="rotate(${a} 18 18)"/>`)
      .join('') +
    `<circle cx="18" cy="18" r="2.4" fill="${c}"/><path d="M15 3.5 L21 3.5 L18 8 Z" fill="${c}"/>`,
};
// Each key yields two pictures, for example home_tab_icon and home_highlight_tab_icon. Renaming a
// key therefore renames both pictures.
for (const [name, glyph] of Object.entries(tabGlyph)) {
  add(`${name}_tab_icon`, 36, 36, (w, h) => doc(w, h, glyph('#A9A6B8')));
  add(`${name}_highlight_tab_icon`, 36, 36, (w, h) => {
    // The id is taken while drawing and used twice, in the gradient's definition and in the paint
    // handed to the glyph. If the two differed, the fill would point at nothing.
    const g = id('tab');
    return doc(
      w,
      h,
      {
        defs: linear(g, [
          [0, '#8A66FF'],
          [1, C.violet],
        ]),
        body: '',
      },
      glyph(`url(#${g})`),
      sparkle(30, 7, 3.5, C.orange),
    );
  });
}

// ---------- buttons ----------
add('home_item_button_bg', 90, 34, (w, h) => doc(w, h, button(1, 1, 88, 32, '立即兑换', { size: 14 })));
add('snatch_button', 90, 34, (w, h) => doc(w, h, button(1, 1, 88, 32, '参与抽奖', { size: 14, tone: 'violet' })));
// Same box and label as snatch_button, so the two states line up when one replaces the other.
add('snatch_button_gray', 90, 34, (w, h) => doc(w, h, button(1, 1, 88, 32, '参与抽奖', { size: 14, grey: true })));
add('lottery_draw_loss', 90, 34, (w, h) => doc(w, h, button(1, 1, 88, 32, '已结束', { size: 15, grey: true })));
add('sign_get_button', 302, 54, (w, h) => doc(w, h, button(2, 2, 298, 50, '立即领取', { size: 22 })));
add('sign_get_button_gray', 302, 54, (w, h) => doc(w, h, button(2, 2, 298, 50, '立即领取', { size: 22, grey: true })));
// The lottery page's tap area is 200 x 60, inset 8 from this picture's sides and flush
// with its top: the drawn button fills exactly that box.
add('lottery_draw_button', 216, 63, (w, h) => doc(w, h, button(8, 0, 200, 60, '立即抽奖', { size: 26 })));

// ---------- backgrounds ----------
add('launch_bg', 360, 720, (w, h) => doc(w, h, violetBackdrop(w, h, { seed: 3 })));
add('sign_bg', 360, 720, (w, h) => doc(w, h, violetBackdrop(w, h, { seed: 7 })));
add('lottery_draw_bg', 360, 780, (w, h) => doc(w, h, violetBackdrop(w, h, { seed: 11, top: '#4B22D6', bottom: '#1A0B5E' })));
/**
 * The seed moves just the third default sparkle: for a 360 x 200 picture and seed 0 it sits at x
 * 72, y 170. A caller that passes its own sparkles gets no effect from the seed.
 */
function headerArt(
  w,
  h,
  seed,
  sparkles = [
    [w * 0.06, h * 0.56, 4, C.white, 0.5],
    [w * 0.55, h * 0.5, 3, C.goldLight, 0.7],
    [w * 0.2 + seed, h * 0.85, 5, C.white, 0.4],
  ],
) {
  const g = id('hdr');
  // The two waves and the circle are translucent, so they tint the gradient and each other where
  // they overlap. Each wave runs from the left edge to the right one and closes along the bottom;
  // all positions are fractions of w and h, so the art follows the picture's size.
  return join(
    {
      defs: linear(g, [
        [0, '#3D17C4'],
        [0.7, '#2C0F9E'],
        [1, '#22107A'],
      ]),
      body: '',
    },
    rect(0, 0, w, h, 0, `url(#${g})`),
    `<path d="M0 ${h * 0.62} Q${w * 0.35} ${h * 0.42} ${w} ${h * 0.58} L${w} ${h} L0 ${h} Z" fill="${C.violet}" opacity="0.35"/>`,
    `<path d="M0 ${h * 0.8} Q${w * 0.5} ${h * 0.6} ${w} ${h * 0.78} L${w} ${h} L0 ${h} Z" fill="${C.violet2}" opacity="0.3"/>`,
    `<circle cx="${w * 0.88}" cy="${h * 0.1}" r="${w * 0.3}" fill="${C.violet2}" opacity="0.25"/>`,
    ...sparkles.map((a) => sparkle(...a)),
  );
}
add('home_header', 360, 200, (w, h) => doc(w, h, headerArt(w, h, 0)));
// The mine page writes the id and balance over x 76..290, y 70..174 (the avatar sits left of
// that, the settings card from 174 down): every ornament keeps to the top-right corner, the
// strip right of x 296 and the band under the card's top edge.
add('mine_header_bg', 360, 220, (w, h) =>
  doc(
    w,
    h,
    headerArt(w, h, 40, [
      [196, 24, 3, C.goldLight, 0.7],
      [112, 196, 5, C.white, 0.4],
    ]),
    coin(326, 64, 22),
    coin(284, 30, 9),
    coin(342, 118, 8),
    sparkle(312, 138, 5),
    sparkle(348, 20, 5),
    sparkle(248, 48, 4, C.goldLight),
  ),
);

// ---------- dialog cards ----------
function sunburst(cx, cy, r, n = 16, fill = C.goldLight, opacity = 0.55) {
  // All rays go into one path, so the opacity applies once to the whole burst and does not build
  // up where the rays meet at the centre.
  let d = '';
  for (let i = 0; i < n; i++) {
    // A ray fills half of its step and the other half stays open. With n = 16 the step is 22.5
    // degrees, so ray 1 runs from 22.5 to 33.75 degrees.
    const a = (i / n) * Math.PI * 2,
      b = a + Math.PI / n;
    d += `M${cx} ${cy} L${(cx + r * Math.cos(a)).toFixed(1)} ${(cy + r * Math.sin(a)).toFixed(1)} L${(cx + r * Math.cos(b)).toFixed(1)} ${(cy + r * Math.sin(b)).toFixed(1)} Z `;
  }
  return `<path d="${d}" fill="${fill}" opacity="${opacity}"/>`;
}

// The layouts put the text 140 (reward) or 100 (popup) below the card's top and
// a 160 x 50 action area at 100, 300: the picture runs on past the 215-unit card so
// the card body ends at 322 and the action button straddles its lower edge there.
function rewardCard(w, h, { heading, action, reward }) {
  // The reward card starts lower to leave room for the coins that rise above its edge. The height
  // passed to card is 322 - bandTop, 282 or 304, so both kinds end at 322.
  const bandTop = reward ? 40 : 18;
  const bandH = reward ? 70 : 62;
  const parts = [card(4, bandTop, w - 8, 322 - bandTop, { band: bandH })];
  if (reward) {
    // The rays drawn next are centred at y 44 with radius 150 and would spill far above the card.
    // This clip holds them between y 40 and 140, with its top corners rounded. The id must match
    // the one in the next push.
    parts.push(
      `<clipPath id="rc"><rect x="4" y="${bandTop}" width="${w - 8}" height="${bandH + 30}" rx="22"/><rect x="4" y="${bandTop + 30}" width="${w - 8}" height="${bandH - 30}"/></clipPath>`,
    );
    parts.push(`<g clip-path="url(#rc)">${sunburst(w / 2, 44, 150, 18, C.white, 0.12)}</g>`);
    // This smaller burst is left unclipped on purpose of the layout: it shows above the card's top
    // edge, behind the coins.
    parts.push(sunburst(w / 2, 38, 58, 14, C.goldLight, 0.6));
    // The middle coin comes last so that it overlaps both neighbours. At w = 339 it spans x 145.5
    // to 193.5, while the left coin ends at 154.5 and the right one starts at 188.5.
    parts.push(coin(w / 2 - 32, 44, 17), coin(w / 2 + 33, 47, 14), coin(w / 2, 32, 24));
    parts.push(text(w / 2, 92, heading, { size: 20, weight: 900, fill: C.white, stroke: C.violetDeep, strokeWidth: 2.5 }));
    // the amount is written over this panel, 160..184 below the top
    parts.push(
      rect(24, 146, w - 48, 56, 28, C.lilacPale),
      rect(24, 146, w - 48, 56, 28, 'none', `stroke="${C.lilac}" stroke-width="1.5" stroke-dasharray="5 4"`),
    );
    // Centred on the panel's middle, 146 + 28 = 174. At w = 339 they leave x 63 to 276 free for
    // the amount.
    parts.push(coin(52, 174, 11), coin(w - 52, 174, 11));
    parts.push(text(w / 2, 236, '金币已存入您的账户', { size: 13, weight: 500, fill: C.violet2 }));
    parts.push(text(w / 2, 262, '多看视频 金币越攒越多', { size: 11, weight: 400, fill: C.lilac }));
  } else {
    parts.push(text(w / 2, bandTop + bandH / 2, heading, { size: 20, weight: 900, fill: C.white, stroke: C.violetDeep, strokeWidth: 2.5 }));
    // the message is written from 100 below the top and may wrap onto three lines
    parts.push(rect(20, 92, w - 40, 118, 18, C.lilacPale));
    // The coins sit in the gap between the message panel, which ends at 210, and the button at
    // 300, so they stay clear of wrapped text.
    parts.push(sparkle(34, 46, 6), sparkle(w - 36, 40, 4), coin(w - 44, 250, 12), coin(w - 70, 262, 8), coin(44, 258, 9));
  }
  // Fixed coordinates that match the layout's action area, not derived from w: a new picture width
  // does not move the button. It spans y 300 to 350, with 22 units on the card and 28 below it.
  parts.push(button(100, 300, 160, 50, action, { size: 20 }));
  if (reward) parts.push(sparkle(40, 66, 6), sparkle(w - 40, 60, 4));
  return doc(w, h, ...parts);
}
add('gold_count_tips', 339, 350, (w, h) => rewardCard(w, h, { heading: '恭喜获得', action: '收下', reward: true }));
add('popup_bg', 339, 350, (w, h) => rewardCard(w, h, { heading: '温馨提示', action: '知道了', reward: false }));

// Text from 120 below the top (one line of 20, a gap of 10, two lines of 20, a
// gap of 13), then the 50-unit action strip at 203..253: the button is drawn there.
add('gold_tips', 300, 290, (w, h) =>
  doc(
    w,
    h,
    card(4, 40, w - 8, 246, { band: 64 }),
    `<clipPath id="tc"><rect x="4" y="40" width="${w - 8}" height="64" rx="22"/></clipPath>`,
    `<g clip-path="url(#tc)">${sunburst(w / 2, 40, 140, 18, C.white, 0.12)}</g>`,
    sunburst(w / 2, 34, 50, 14, C.goldLight, 0.6),
    coin(w / 2 - 34, 44, 14, { grey: true }),
    coin(w / 2 + 34, 44, 14, { grey: true }),
    coin(w / 2, 34, 24),
    text(w / 2, 86, '金币不足', { size: 19, weight: 900, fill: C.white, stroke: C.violetDeep, strokeWidth: 2.5 }),
    rect(14, 112, w - 28, 86, 14, C.lilacPale),
    button(40, 205, w - 80, 46, '赚金币', { size: 19 }),
    text(w / 2, 270, '看视频即可获得金币', { size: 11, weight: 400, fill: C.lilac }),
  ),
);

// ---------- lottery ----------
add('lottery_draw_title', 310, 80, (w, h) =>
  doc(
    w,
    h,
    text(w / 2, 38, '幸运抽奖', { size: 46, weight: 900, fill: C.goldLight, stroke: C.orangeDeep, strokeWidth: 6, spacing: 4 }),
    text(w / 2, 70, '每天5次 · 金币天天领', { size: 13, weight: 700, fill: C.white }),
    sparkle(22, 20, 8, C.goldLight),
    sparkle(290, 16, 6),
    sparkle(280, 56, 4, C.goldLight),
  ),
);

function machine(w, h) {
  // Centred on a 360-wide screen only x 27..386 of the picture shows, so the body
  // stays inside it; the spin animation covers x 5..413, y 45..240 and draws its
  // reels exactly over the reels here (x 56 + i*106, 96 x 162 from y 62).
  const body = id('mach');
  const win = id('win');
  const bulbs = [];
  // Twelve bulbs run from x 50 to 363.5, in the strip between the body's top at 8 and the window
  // at 46. The lower row swaps the two colours, so bulbs above one another differ.
  for (let i = 0; i < 12; i++) bulbs.push(`<circle cx="${50 + i * 28.5}" cy="26" r="5" fill="${i % 2 ? C.goldLight : C.orange}"/>`);
  for (let i = 0; i < 12; i++) bulbs.push(`<circle cx="${50 + i * 28.5}" cy="262" r="5" fill="${i % 2 ? C.orange : C.goldLight}"/>`);
  const reels = [0, 1, 2]
    .map((i) => {
      // Gives 56, 162 and 268, a gap of 10 between reels. The last one ends at 364, inside the
      // window frame, whose stroke begins at 366.5.
      const x = 56 + i * 106;
      return (
        rect(x, 62, 96, 162, 12, '#FFFFFF') +
        rect(x, 62, 96, 30, 12, '#000000', 'opacity="0.08"') +
        rect(x, 194, 96, 30, 12, '#000000', 'opacity="0.08"')
      );
    })
    .join('');
  // Each coin is centred on its reel: 48 is half the width, and 143 is 62 plus half of 162. The
  // red line drawn later, y 138 to 148, has the same middle.
  const reelCoins = [0, 1, 2].map((i) => coin(56 + i * 106 + 48, 143, 28));
  // Paint order matters: body, bulbs, window, reels, coins, then the line across them. The body's
  // stroke adds 2 units on each side, so it covers x 28 to 385 and still fits the visible range.
  return doc(
    w,
    h,
    {
      defs:
        linear(body, [
          [0, '#8A66FF'],
          [0.5, C.violet],
          [1, C.violetDeep],
        ]) +
        linear(win, [
          [0, C.violetNight],
          [1, C.violetDeep],
        ]),
      body: '',
    },
    rect(30, 8, 353, 274, 34, `url(#${body})`, `stroke="${C.goldLight}" stroke-width="4"`),
    bulbs.join(''),
    rect(44, 46, 325, 194, 20, `url(#${win})`, `stroke="${C.gold}" stroke-width="5"`),
    reels,
    ...reelCoins,
    rect(48, 138, 317, 10, 5, C.red, 'opacity="0.55"'),
    `<path d="M70 282 L343 282 L370 320 L43 320 Z" fill="${C.violetDeep}"/>`,
    rect(40, 312, 333, 12, 6, C.violetNight),
    text(w / 2, 300, 'LUCKY · 好运连连', { size: 14, weight: 900, fill: C.goldLight }),
  );
}
add('lottery_draw_machine', 413, 328, machine);

add('lottery_draw_item', 336, 100, (w, h) => {
  const cells = [
    ['100金币', false],
    ['50金币', false],
    ['谢谢参与', true],
  ].map(([label, grey], i) => {
    // Cells start at 12, 120 and 228. The last ends at 324, so the outer margins and the gaps are
    // all 12.
    const x = 12 + i * 108;
    return join(
      rect(x, 10, 96, 80, 14, '#FFFFFF'),
      rect(x, 10, 96, 22, 14, C.lilacPale),
      coin(x + 48, 44, 15, { grey }),
      text(x + 48, 74, label, { size: 13, weight: 800, fill: grey ? C.grey : C.orangeDeep }),
    );
  });
  return doc(w, h, rect(0, 0, w, h, 18, C.violetDeep, 'opacity="0.7"'), ...cells);
});

// The limit of five draws a day is drawn into this picture and into lottery_draw_title, so a
// change to it means changing both.
add('lottery_draw_rule', 315, 96, (w, h) =>
  doc(
    w,
    h,
    rect(0, 0, w, h, 16, '#FFFFFF', 'opacity="0.14"'),
    text(w / 2, 16, '— 活动规则 —', { size: 13, weight: 900, fill: C.goldLight }),
    text(18, 38, '1. 每天可抽奖5次，观看视频即可抽奖一次', { size: 11, weight: 400, anchor: 'start' }),
    text(18, 58, '2. 奖品为金币，抽中后立即到账', { size: 11, weight: 400, anchor: 'start' }),
    text(18, 78, '3. 次数每天0点重置', { size: 11, weight: 400, anchor: 'start' }),
  ),
);

// ---------- sign-in board ----------
// Positions in the board's 324-unit box: day grid 13,125 (222x160, tiles 69.3x77 with
// gaps 7/5), day button 10,293 (302x54), minute row 433..515 (items 54 wide from x 13,
// step 61 and 61.5), minute button 10,520 (302x54).
add('sign_full_bg', 324, 600, (w, h) => {
  // Three columns share 222 units less two gaps of 7, giving 69.33; dividing by 0.9 gives a height
  // of 77.04.
  const tw = (222 - 14) / 3,
    th = tw / 0.9;
  const tiles = [];
  for (let i = 0; i < 6; i++) {
    // Tiles fill row by row. Tile 4 is column 1 of row 1, so x = 13 + 76.33 = 89.33 and y = 125 +
    // 82.04 = 207.04.
    const x = 13 + (i % 3) * (tw + 7),
      y = 125 + Math.floor(i / 3) * (th + 5);
    // The violet cap is a path because just its top corners are rounded, with the tile's own
    // radius of 10; its lower edge is straight, 19 below the top.
    tiles.push(
      rect(x, y, tw, th, 10, C.lilacPale) +
        `<path d="M${x} ${y + 19} L${x} ${y + 10} Q${x} ${y} ${x + 10} ${y} L${x + tw - 10} ${y} Q${x + tw} ${y} ${x + tw} ${y + 10} L${x + tw} ${y + 19} Z" fill="${C.violet2}"/>`,
    );
  }
  const mx = [13, 74, 135, 196, 257.5];
  const items = mx.map(
    (x) =>
      rect(x, 433, 54, 82, 10, C.lilacPale) +
      `<path d="M${x} 452 L${x} 443 Q${x} 433 ${x + 10} 433 L${x + 44} 433 Q${x + 54} 433 ${x + 54} 443 L${x + 54} 452 Z" fill="${C.sky}"/>`,
  );
  const gift = id('gift');
  // The cards come first since the rest lies on them. No button is drawn: the spaces from 293 and
  // 520 stay empty for the separate button pictures.
  return doc(
    w,
    h,
    {
      defs: linear(gift, [
        [0, C.orange],
        [1, C.orangeDeep],
      ]),
      body: '',
    },
    card(0, 92, w, 268, { r: 20 }),
    card(0, 372, w, 222, { r: 20 }),
    // heading over the board
    text(w / 2, 36, '每日签到', { size: 32, weight: 900, fill: C.goldLight, stroke: C.orangeDeep, strokeWidth: 5, spacing: 3 }),
    text(w / 2, 72, '连续签到 金币越领越多', { size: 13, weight: 700, fill: C.white }),
    sparkle(60, 30, 7, C.goldLight),
    sparkle(268, 24, 5),
    text(18, 110, '签到领金币', { size: 14, weight: 900, fill: C.violet, anchor: 'start' }),
    ...tiles,
    // gift box beside the grid
    rect(246, 190, 64, 56, 8, `url(#${gift})`),
    rect(241, 176, 74, 18, 6, C.orange),
    rect(273, 176, 10, 70, 2, C.goldLight),
    `<path d="M278 176 Q262 158 256 170 Q254 178 278 176 Z M278 176 Q294 158 300 170 Q302 178 278 176 Z" fill="${C.goldLight}"/>`,
    text(278, 268, '第7天大礼', { size: 11, weight: 800, fill: C.orangeDeep }),
    coin(258, 148, 10),
    coin(296, 140, 8),
    sparkle(312, 160, 4, C.orange),
    text(18, 396, '在线时长奖励', { size: 14, weight: 900, fill: C.violet, anchor: 'start' }),
    text(w - 16, 396, '在线越久 奖励越多', { size: 11, weight: 500, fill: C.lilac, anchor: 'end' }),
    rect(16, 417, w - 32, 3, 1.5, C.lilacPale),
    ...items,
  );
});

export default pics;
