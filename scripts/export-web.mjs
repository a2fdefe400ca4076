#!/usr/bin/env node
// The web build as it is served: Expo's export, then its entry script in parts (see
// lib/splitBundle.cjs), then the manifest and the service worker (lib/webApp.mjs).
//   npm run build:web            # into dist/
//   npm run build:web -- DIR     # into DIR
import path from 'node:path';
import { exportWebBuild, root } from './lib/expoExport.mjs';
import { SW_FILE } from './lib/webApp.mjs';

const outDir = path.resolve(root, process.argv[2] ?? 'dist');
try {
  const split = await exportWebBuild(outDir);
  for (const { script, parts } of split) console.log(`build:web: ${script} in ${parts.length} parts`);
  const { count, size } = split.precache;
  console.log(`build:web: ${SW_FILE} precaches ${count} files, ${(size / 1024).toFixed(0)} KB`);
} catch (err) {
  console.error(`build:web: ${err.message}`);
  process.exit(1);
}
