#!/usr/bin/env node
// Checks a folder of catalogue files with the app's own decoders before it is published.
//   npm run catalog:check -- DIR [--version 1.0.3] [--channel HUAWEI] [--release]
// --release: the catalogue a release build reads; a plain-HTTP picture address is refused there
// (release builds refuse clear-text traffic). Without it, the local host's http:// passes.
// Prints every problem as "file: element, key: message" and exits 1 when there is any.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const { checkCatalog, appVersion } = require('./lib/catalog-rules.cjs');

function usage(message) {
  if (message) console.error(`catalog:check: ${message}`);
  console.error('usage: npm run catalog:check -- DIR [--version X.Y.Z] [--channel NAME] [--release]');
  process.exit(2);
}

const args = process.argv.slice(2);
let dir;
let version;
let channel = 'HUAWEI';
let release = false;
for (let i = 0; i < args.length; i++) {
  const a = args[i];
  if (a === '--version' || a === '--channel') {
    const v = args[++i];
    if (v === undefined || v === '') usage(`${a} needs a value`);
    if (a === '--version') version = v;
    else channel = v;
  } else if (a === '--release') release = true;
  else if (a === '-h' || a === '--help') usage();
  else if (a.startsWith('-')) usage(`unknown option ${a}`);
  else if (dir === undefined) dir = a;
  else usage(`one folder only (${dir}, ${a})`);
}
if (dir === undefined) usage('no folder given');
if (!fs.existsSync(dir) || !fs.statSync(dir).isDirectory()) usage(`${dir} is not a folder`);
version ??= appVersion();

const { problems, notes, switches } = checkCatalog(path.resolve(dir), { version, channel, release });
for (const n of notes) console.log(`note: ${n}`);
if (switches) {
  const on = (b) => (b ? 'on' : 'off');
  console.log(
    `switches for version ${version}, channel ${channel}: splash ${on(switches.splash)}, rewarded ${on(switches.rewarded)}, native ${on(switches.native)}, interstitial ${on(switches.interstitial)}`,
  );
}
for (const p of problems) console.error(`${p.file}: ${p.where ? p.where + ': ' : ''}${p.message}`);
if (problems.length > 0) {
  console.error(`catalog:check: ${problems.length} problem${problems.length === 1 ? '' : 's'} in ${dir}`);
  process.exit(1);
}
console.log(`catalog:check: ${dir} is fine`);
