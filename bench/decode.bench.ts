/*
 * Times two entity decoders against bare `JSON.parse` on identical text and reports the ratio of
 * their medians. Both texts are built before any round starts, so generating and stringifying the
 * elements stays outside the timings.
 */
import { CategoryTitleTitleFromJson } from '../src/entity/CategoryTitle';
import { skinFromJson } from '../src/entity/Skin';
import { median, now, report } from './lib/stats';

const N = 100_000;

function skinsText(): string {
  const items = [];
  for (let i = 0; i < N; i++) {
    // Elements 0, 3, 6 and so on leave out `get`, so the decoder meets both shapes in one array.
    items.push(i % 3 === 0 ? { name: `皮肤${i}`, image: `http://127.0.0.1/i/${i}.png` } : { name: `皮肤${i}`, image: `http://127.0.0.1/i/${i}.png`, get: i });
  }
  return JSON.stringify(items);
}

function categoriesText(): string {
  const items = [];
  for (let i = 0; i < N; i++) items.push({ name: `游戏${i}`, type: i, image: `http://127.0.0.1/c/${i}.png` });
  return JSON.stringify(items);
}

function timeOnce(fn: () => unknown): number {
  const t0 = now();
  fn();
  return now() - t0;
}

test('decoding 100,000 elements against bare JSON.parse', () => {
  const rows: string[] = [];
  for (const [name, text, decode] of [
    ['skinFromJson', skinsText(), skinFromJson],
    ['CategoryTitleTitleFromJson', categoriesText(), CategoryTitleTitleFromJson],
  ] as const) {
    const parse: number[] = [];
    const dec: number[] = [];
    // Alternate the two so machine noise hits both alike.
    for (let round = 0; round < 15; round++) {
      parse.push(timeOnce(() => JSON.parse(text)));
      dec.push(timeOnce(() => (decode as (t: string) => unknown[])(text)));
    }
    // The first three of 15 rounds are dropped as warm-up; `median` then averages the middle two
    // of the remaining 12.
    const p = median(parse.slice(3));
    const d = median(dec.slice(3));
    rows.push(`${name}: ${d.toFixed(1)} ms vs JSON.parse ${p.toFixed(1)} ms = ${(d / p).toFixed(2)}x (goal <= 1.30x)`);
  }
  report('decode', rows);
});
