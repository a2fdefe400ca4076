#!/usr/bin/env node
// The Android JavaScript bundle as a release would ship it (Hermes bytecode), so a module only
// Android resolves (.native/.android files, the native libraries) cannot break unnoticed, and
// no module only the web evaluates (a .web twin's library) is in it.
//   npm run export:android            # into dist-android/
//   npm run export:android -- DIR     # into DIR
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import { expoExport, root } from './lib/expoExport.mjs';

const outDir = path.resolve(root, process.argv[2] ?? 'dist-android');
// The first four bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03]);
// Packages only the web build imports (through .web files): none of their files may be bundled.
const WEB_ONLY_PACKAGES = ['tabbable', 'focus-trap'];

/** The bundled files of `WEB_ONLY_PACKAGES`, from a bundle's source map (its module graph). */
function webOnlyModules(sourceMap) {
  const pattern = new RegExp(`(^|/)node_modules/(${WEB_ONLY_PACKAGES.join('|')})/`);
  return (sourceMap.sources ?? []).filter((s) => pattern.test(s));
}

try {
  // The source maps name every module in the bundle.
  await expoExport('android', outDir, { env: { CI: '1' }, args: ['--source-maps', 'external'] });
} catch (err) {
  console.error(`export:android: ${err.message}`);
  process.exit(1);
}

const bundleDir = path.join(outDir, '_expo/static/js/android');
const bundles = fs.existsSync(bundleDir) ? fs.readdirSync(bundleDir).filter((f) => /\.(hbc|js)$/.test(f)) : [];
if (!bundles.length) {
  console.error(`export:android: no bundle in ${bundleDir}`);
  process.exit(1);
}
for (const name of bundles) {
  const file = path.join(bundleDir, name);
  const head = Buffer.alloc(4);
  const fd = fs.openSync(file, 'r');
  fs.readSync(fd, head, 0, 4, 0);
  fs.closeSync(fd);
  if (!head.equals(HERMES_MAGIC)) {
    console.error(`export:android: ${name} is not Hermes bytecode`);
    process.exit(1);
  }
  console.log(`export:android: ${path.relative(root, file)} Hermes bytecode, ${(fs.statSync(file).size / 1024).toFixed(1)} KiB`);
}

const maps = fs.readdirSync(bundleDir).filter((f) => f.endsWith('.map'));
if (!maps.length) {
  console.error(`export:android: no source map in ${bundleDir} to read the module graph from`);
  process.exit(1);
}
for (const name of maps) {
  const found = webOnlyModules(JSON.parse(fs.readFileSync(path.join(bundleDir, name), 'utf8')));
  if (found.length) {
    console.error(`export:android: web-only modules in ${name}: ${found.join(', ')}`);
    process.exit(1);
  }
}
console.log(`export:android: no web-only package (${WEB_ONLY_PACKAGES.join(', ')}) in the bundle`);
