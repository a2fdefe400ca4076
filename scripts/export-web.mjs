#!/usr/bin/env node
// The web build as it is served: Expo's export, then its entry script in parts (see
// lib/splitBundle.cjs).
//   npm run build:web            # into dist/
//   npm run build:web -- DIR     # into DIR
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { splitWebBundle } = require('./lib/splitBundle.cjs');
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.resolve(root, process.argv[2] ?? 'dist');

const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir], {
  cwd: root,
  env,
  stdio: 'inherit',
});
if (result.status !== 0) {
  console.error(`build:web: expo export failed (${result.signal ?? `exit ${result.status}`})`);
  process.exit(1);
}
for (const { script, parts } of splitWebBundle(outDir)) console.log(`build:web: ${script} in ${parts.length} parts`);
