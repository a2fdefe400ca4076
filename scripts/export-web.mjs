#!/usr/bin/env node
// The web build as it is served: Expo's export, then its entry script in parts (see
// lib/splitBundle.cjs).
//   npm run build:web            # into dist/
//   npm run build:web -- DIR     # into DIR
import path from 'node:path';
import { exportWebBuild, root } from './lib/expoExport.mjs';

const outDir = path.resolve(root, process.argv[2] ?? 'dist');
try {
  for (const { script, parts } of await exportWebBuild(outDir)) console.log(`build:web: ${script} in ${parts.length} parts`);
} catch (err) {
  console.error(`build:web: ${err.message}`);
  process.exit(1);
}
