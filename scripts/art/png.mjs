// Palette PNG encoder: flat art fits in 256 colours, and indexed PNGs are a
// fraction of the size of RGBA ones. Median cut over a 5-bit RGBA histogram.
import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';

const CRC_TABLE = new Int32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c;
});
function crc32(buf) {
  let c = -1;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 255] ^ (c >>> 8);
  return (c ^ -1) >>> 0;
}
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** Straight RGBA from resvg's premultiplied pixels. */
export function unpremultiply(pixels) {
  const out = Buffer.from(pixels);
  for (let o = 0; o < out.length; o += 4) {
    const a = out[o + 3];
    if (a === 0 || a === 255) continue;
    for (let c = 0; c < 3; c++) out[o + c] = Math.min(255, Math.round((out[o + c] * 255) / a));
  }
  return out;
}

/** Quantise straight RGBA pixels to at most `colors` entries and encode an indexed PNG. */
export function encodeIndexed(rgba, width, height, colors = 256) {
  const n = width * height;
  // histogram of 5-bit buckets (fully transparent pixels share one bucket)
  const hist = new Map();
  const keys = new Uint32Array(n);
  for (let i = 0; i < n; i++) {
    const o = i * 4,
      a = rgba[o + 3];
    const key = a === 0 ? 0xffffffff : ((rgba[o] >> 3) << 15) | ((rgba[o + 1] >> 3) << 10) | ((rgba[o + 2] >> 3) << 5) | (a >> 3);
    keys[i] = key;
    let b = hist.get(key);
    if (!b) {
      b = [0, 0, 0, 0, 0];
      hist.set(key, b);
    }
    b[0]++;
    b[1] += rgba[o];
    b[2] += rgba[o + 1];
    b[3] += rgba[o + 2];
    b[4] += a;
  }
  const transparent = hist.get(0xffffffff);
  hist.delete(0xffffffff);
  const buckets = [...hist.values()].map((b) => [b[1] / b[0], b[2] / b[0], b[3] / b[0], b[4] / b[0], b[0]]);
  const budget = colors - (transparent ? 1 : 0);
  // split the box with the largest squared error along its widest channel,
  // so large flat areas keep their exact colour and gradients share the rest
  const stats = (box) => {
    let count = 0;
    const sum = [0, 0, 0, 0],
      sq = [0, 0, 0, 0];
    for (const b of box) {
      count += b[4];
      for (let c = 0; c < 4; c++) {
        sum[c] += b[c] * b[4];
        sq[c] += b[c] * b[c] * b[4];
      }
    }
    let sse = 0,
      ch = 0,
      best = -1;
    for (let c = 0; c < 4; c++) {
      const v = sq[c] - (sum[c] * sum[c]) / count;
      sse += v;
      if (v > best) {
        best = v;
        ch = c;
      }
    }
    return { box, sse: box.length < 2 ? 0 : sse, ch };
  };
  let boxes = [stats(buckets)];
  while (boxes.length < budget) {
    let pick = 0;
    for (let i = 1; i < boxes.length; i++) if (boxes[i].sse > boxes[pick].sse) pick = i;
    const { box, sse, ch } = boxes[pick];
    if (sse <= 0) break;
    box.sort((a, b) => a[ch] - b[ch]);
    // cut at the weighted mean: a heavy flat colour then never drags its
    // neighbours along into its box
    const total = box.reduce((t, b) => t + b[4], 0);
    const mean = box.reduce((t, b) => t + b[ch] * b[4], 0) / total;
    let cut = box.findIndex((b) => b[ch] > mean);
    if (cut <= 0) cut = Math.max(1, box.length >> 1);
    boxes.splice(pick, 1, stats(box.slice(0, cut)), stats(box.slice(cut)));
  }
  boxes = boxes.map((b) => b.box);
  const palette = boxes.map((box) => {
    const t = box.reduce((s, b) => s + b[4], 0);
    // a box ruled by one colour keeps that colour exactly (flat fills stay true)
    const top = box.reduce((m, b) => (b[4] > m[4] ? b : m), box[0]);
    if (top[4] * 2 > t) return top.slice(0, 4).map(Math.round);
    return [0, 1, 2, 3].map((c) => Math.round(box.reduce((s, b) => s + b[c] * b[4], 0) / t));
  });
  if (transparent) palette.push([0, 0, 0, 0]);
  // nearest palette entry per bucket
  const lookup = new Map();
  const nearest = (r, g, b, a) => {
    let best = 0,
      bd = Infinity;
    for (let p = 0; p < palette.length; p++) {
      const q = palette[p];
      const d = (q[0] - r) ** 2 + (q[1] - g) ** 2 + (q[2] - b) ** 2 + 1.5 * (q[3] - a) ** 2;
      if (d < bd) {
        bd = d;
        best = p;
      }
    }
    return best;
  };
  for (const [key, b] of hist) lookup.set(key, nearest(b[1] / b[0], b[2] / b[0], b[3] / b[0], b[4] / b[0]));
  if (transparent) lookup.set(0xffffffff, palette.length - 1);
  const dithered = new Map();
  // ordered dither on soft pixels hides gradient bands; flat fills map exactly
  const BAYER = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5].map((v) => (v / 16 - 0.47) * 12);
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const i = y * width + x,
        key = keys[i];
      let idx = lookup.get(key);
      const q = palette[idx];
      const o = i * 4;
      if (key !== 0xffffffff && (q[0] !== rgba[o] || q[1] !== rgba[o + 1] || q[2] !== rgba[o + 2])) {
        const d = BAYER[(y & 3) * 4 + (x & 3)];
        const cl = (v) => (v < 0 ? 0 : v > 255 ? 255 : v);
        const r = cl(rgba[o] + d),
          g = cl(rgba[o + 1] + d),
          b = cl(rgba[o + 2] + d),
          a = rgba[o + 3];
        const dk = ((r >> 2) << 18) | ((g >> 2) << 12) | ((b >> 2) << 6) | (a >> 2);
        idx = dithered.get(dk);
        if (idx === undefined) {
          idx = nearest(r, g, b, a);
          dithered.set(dk, idx);
        }
      }
      raw[y * (width + 1) + 1 + x] = idx;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 3;
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  const plte = Buffer.from(palette.flatMap((p) => [p[0], p[1], p[2]]));
  let lastOpaque = palette.length;
  while (lastOpaque > 0 && palette[lastOpaque - 1][3] === 255) lastOpaque--;
  const trns = Buffer.from(palette.slice(0, lastOpaque).map((p) => p[3]));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', plte),
    ...(trns.length ? [chunk('tRNS', trns)] : []),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
