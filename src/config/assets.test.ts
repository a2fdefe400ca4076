/*
 * Checks the bundled pictures, the spin animation, the app icons and the sample catalogue by
 * reading the files from disk and comparing them with what the code declares. decodePng is shared
 * by the three picture groups: it fails the running test on a damaged file and otherwise returns
 * the header for the size checks. sourceFiles feeds the scan for picture keys named in the
 * sources. The last group tests bundledPicture with plain values and touches no file.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { bundledPicture, imageSize, images, type ImageKey } from './assets';
import { lottieSpin } from './lottieSpin';

/**
 * Two levels up from src/config is the project folder, which holds assets, catalog and src.
 */
const root = join(__dirname, '..', '..');

type Png = { width: number; height: number; colorType: number };

// Walks the chunks, checks each CRC and inflates the image data to the size
// the header promises: a file that passes really decodes.
function decodePng(file: string): Png {
  const buf = readFileSync(file);
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  expect([...buf.subarray(0, 8)]).toEqual(signature);
  let offset = 8;
  let header: Png | undefined;
  let bitDepth = 8;
  const idat: Buffer[] = [];
  let ended = false;
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC. The 13-byte IHDR at
  // offset 8 therefore puts the next chunk at 8 + 12 + 13 = 33.
  while (offset < buf.length && !ended) {
    const length = buf.readUInt32BE(offset);
    const type = buf.toString('ascii', offset + 4, offset + 8);
    const data = buf.subarray(offset + 8, offset + 8 + length);
    const crc = buf.readUInt32BE(offset + 8 + length);
    // The CRC covers the type and the data but not the length, so the slice starts 4 bytes into
    // the chunk.
    expect(crc32(buf.subarray(offset + 4, offset + 8 + length))).toBe(crc);
    if (type === 'IHDR') {
      // In IHDR the width is at byte 0, the height at 4, the bit depth at 8 and the colour type at
      // 9.
      header = { width: data.readUInt32BE(0), height: data.readUInt32BE(4), colorType: data.readUInt8(9) };
      bitDepth = data.readUInt8(8);
    } else if (type === 'IDAT') idat.push(data);
    else if (type === 'IEND') ended = true;
    offset += 12 + length;
  }
  // Catches a file cut off between two chunks, where the loop runs out of bytes without meeting
  // IEND.
  expect(ended).toBe(true);
  if (!header) throw new Error(`${file}: no IHDR`);
  // Samples per pixel by colour type: grey 1, RGB 3, palette index 1, grey with alpha 2, RGBA 4.
  // Another type finds no entry and throws below.
  const channels = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[header.colorType];
  if (!channels) throw new Error(`${file}: colour type ${header.colorType}`);
  // Each row carries one filter byte ahead of its pixels. 60 RGBA pixels at 8 bits take 60 x 4 + 1
  // = 241 bytes; rounding up matters for depths below 8, where 10 one-bit pixels take 2 + 1.
  const rowBytes = Math.ceil((header.width * channels * bitDepth) / 8) + 1;
  // The IDAT chunks are pieces of a single zlib stream and must be joined in file order before
  // inflating. The expected length counts the rows in one pass, without interlacing.
  expect(inflateSync(Buffer.concat(idat)).length).toBe(rowBytes * header.height);
  return header;
}

/**
 * The CRC of each single byte value, worked out once for the reflected polynomial. `>>> 0` keeps
 * the entries unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  // the index is masked to the table's 256 entries
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  // Bitwise operators give signed 32-bit numbers, while readUInt32BE gives unsigned ones. Without
  // the final shift, a checksum with its top bit set would come out negative and never match.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Walks subfolders too and leaves out test files, so a key named only in a test does not count as
 * used.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

const keys = Object.keys(images) as ImageKey[];

describe('picture table', () => {
  test('every picture has a size and every size a picture', () => {
    expect(keys.length).toBeGreaterThan(0);
    // Both lists are sorted because the order of entries in the two tables does not matter.
    expect(Object.keys(imageSize).sort()).toEqual([...keys].sort());
  });

  test.each(keys)('%s is a PNG rendered at 3x its design size', (key) => {
    const png = decodePng(join(root, 'assets', key));
    const size = imageSize[key];
    // One pixel of slack either way: a picture 339 units wide may be 1016 to 1018 pixels wide.
    expect(Math.abs(png.width - size.width * 3)).toBeLessThanOrEqual(1);
    expect(Math.abs(png.height - size.height * 3)).toBeLessThanOrEqual(1);
  });

  test('every picture key the screens name is in the table', () => {
    const used = new Set<string>();
    for (const file of sourceFiles(join(root, 'src'))) {
      // Finds only complete keys written as one quoted string; a key put together at run time
      // escapes the scan. The require paths in the picture table do not match, since there the
      // quote is not directly followed by images/.
      for (const [, key] of readFileSync(file, 'utf8').matchAll(/['"`](images\/[A-Za-z0-9_\-]+\.png)['"`]/g)) if (key) used.add(key);
    }
    const missing = [...used].filter((k) => !(k in images));
    expect(missing).toEqual([]);
  });

  test('the cards with an action area carry it inside the picture', () => {
    // action area: 160 x 50 at 100 from the left and 300 from the top
    for (const key of ['images/gold_count_tips.png', 'images/popup_bg.png'] as const) {
      // 100 + 160 = 260 across and 300 + 50 = 350 down: a smaller picture would leave part of the
      // button outside it.
      expect(imageSize[key].width).toBeGreaterThanOrEqual(260);
      expect(imageSize[key].height).toBeGreaterThanOrEqual(350);
    }
    // sign-in board: the minute button ends 574 below its top
    expect(imageSize['images/sign_full_bg.png'].height).toBeGreaterThanOrEqual(574);
  });
});

describe('spin animation', () => {
  const anim = lottieSpin;

  test('is a looping Lottie document sized to the reel window', () => {
    for (const field of ['v', 'fr', 'ip', 'op', 'w', 'h', 'layers']) expect(anim).toHaveProperty(field);
    expect(anim.op).toBeGreaterThan(anim.ip);
    expect(anim.fr).toBeGreaterThan(0);
    // drawn 195 high over the machine from 5 units in to its right edge (413 - 5)
    expect(anim.w / anim.h).toBeCloseTo(408 / 195, 2);
    expect(anim.layers.length).toBeGreaterThan(0);
  });

  test('uses shape layers only: no images, no text, no expressions', () => {
    // Layer type 4 is Lottie's shape layer.
    expect(anim.layers.every((l: { ty?: unknown }) => l.ty === 4)).toBe(true);
    expect(anim.assets).toEqual([]);
    const text = readFileSync(join(root, 'assets/data/lottie_data.json'), 'utf8');
    // Ties the exported object to the file on disk, so the checks here speak for the shipped JSON.
    expect(JSON.parse(text)).toEqual(anim);
    // expressions live in "x" string members of animated properties
    const walk = (v: unknown): boolean =>
      Array.isArray(v)
        ? v.some(walk)
        : v !== null && typeof v === 'object'
          ? Object.entries(v).some(([k, x]) => (k === 'x' && typeof x === 'string') || walk(x))
          : false;
    expect(walk(anim)).toBe(false);
  });
});

describe('app icons', () => {
  test.each([
    ['icon.png', 1024],
    ['adaptive-icon.png', 1024],
    ['splash-icon.png', 1024],
    ['favicon.png', 48],
  ])('%s is a %i px square PNG', (file, px) => {
    const png = decodePng(join(root, 'assets', file));
    expect([png.width, png.height]).toEqual([px, px]);
  });
});

describe('sample catalogue pictures', () => {
  const catalog = join(root, 'catalog');
  const jsonFiles = readdirSync(catalog).filter((f) => /^(category_list|skin_\d+|award_\d+)\.json$/.test(f));
  const addresses = jsonFiles.flatMap((f) => {
    const list = JSON.parse(readFileSync(join(catalog, f), 'utf8')) as { image?: unknown }[];
    // Items without a text address are dropped here and are not a failure.
    return list.map((item) => item.image).filter((a): a is string => typeof a === 'string');
  });

  test('every picture address of the catalogue is a small square or 3:2 PNG in the catalogue', () => {
    const local = addresses.filter((a) => a.includes('/tavoro/data/images/'));
    // Without this, a catalogue with no matching address would skip the loop and pass.
    expect(local.length).toBeGreaterThan(0);
    for (const address of local) {
      // What follows the marker is the path below catalog/images, so an address ending in
      // /tavoro/data/images/a.png is read from catalog/images/a.png.
      const file = join(catalog, 'images', address.slice(address.indexOf('/tavoro/data/images/') + '/tavoro/data/images/'.length));
      const png = decodePng(file);
      const ratio = png.width / png.height;
      expect([1, 1.5].some((r) => Math.abs(ratio - r) < 0.01)).toBe(true);
      expect(statSync(file).size).toBeLessThanOrEqual(30 * 1024);
    }
  });
});

describe('bundled picture guard', () => {
  test.each([
    ['an asset number', 7],
    ['a test asset object', { testUri: '../assets/images/gold.png' }],
  ])('passes %s through as it is', (_, module) => {
    // toBe compares identity, so an object must come back as the same one and not as a copy.
    expect(bundledPicture(module)).toBe(module);
  });

  test.each([
    ['nothing', undefined],
    ['null', null],
    ['a path string', 'images/gold.png'],
    ['a list', [1, 2]],
  ])('refuses %s', (_, module) => {
    // The call is wrapped in a function so that toThrow can catch the error.
    expect(() => bundledPicture(module)).toThrow(TypeError);
  });
});
