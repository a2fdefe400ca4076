// Decoding 100,000 elements against bare JSON.parse of the same text, in one Node process.
// The decoders are plain TypeScript, loaded as they are written (no test-runner transforms).
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
// The app's own TypeScript modules load through tsx.
require('tsx/cjs/api').register();
const { CategoryTitleTitleFromJson } = require('../src/entity/CategoryTitle.ts');
const { skinFromJson } = require('../src/entity/Skin.ts');

const N = 100_000;
const skins = [];
const categories = [];
for (let i = 0; i < N; i++) {
  skins.push(
    i % 3 === 0
      ? { name: `皮肤${i}`, image: `http://127.0.0.1/i/${i}.png` }
      : { name: `皮肤${i}`, image: `http://127.0.0.1/i/${i}.png`, get: i },
  );
  categories.push({ name: `游戏${i}`, type: i, image: `http://127.0.0.1/c/${i}.png` });
}
const now = () => Number(process.hrtime.bigint()) / 1e6;
const time = (fn) => {
  const t0 = now();
  fn();
  return now() - t0;
};
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[s.length >> 1];
};

const rows = [];
for (const [name, text, decode] of [
  ['skinFromJson', JSON.stringify(skins), skinFromJson],
  ['CategoryTitleTitleFromJson', JSON.stringify(categories), CategoryTitleTitleFromJson],
]) {
  const parse = [];
  const dec = [];
  // Alternate the two so machine noise hits both alike; the first rounds warm up.
  for (let round = 0; round < 21; round++) {
    parse.push(time(() => JSON.parse(text)));
    dec.push(time(() => decode(text)));
  }
  const p = median(parse.slice(5));
  const d = median(dec.slice(5));
  rows.push(`${name}: ${d.toFixed(1)} ms vs JSON.parse ${p.toFixed(1)} ms = ${(d / p).toFixed(2)}x (goal <= 1.30x)`);
}
process.stdout.write(`\n[decode]\n${rows.map((r) => `  ${r}`).join('\n')}\n`);
