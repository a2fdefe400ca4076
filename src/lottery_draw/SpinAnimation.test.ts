/**
 * @jest-environment node
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PLAYER_WASM, copyPlayerWasm, installedPlayerWasm } from '../../scripts/lib/playerWasm.cjs';

test('the build serves the installed web player runtime, under the name the player is told', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'player-wasm-'));
  try {
    // A copy left from an earlier player version is replaced.
    fs.writeFileSync(path.join(dir, PLAYER_WASM), 'stale');
    const shipped = fs.readFileSync(copyPlayerWasm(dir));
    const installed = fs.readFileSync(installedPlayerWasm());
    // A WASM binary starts with these four bytes; latin1 turns each byte into one character.
    expect(installed.subarray(0, 4).toString('latin1')).toBe('\0asm');
    expect(shipped.equals(installed)).toBe(true);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  // The web module reads `window` as it loads, which the node environment lacks, so its source is
  // compared as text. Rewording that call fails the test even if its behaviour is unchanged.
  const player = fs.readFileSync(path.join(__dirname, 'SpinAnimation.web.tsx'), 'utf8');
  expect(player).toContain(`setWasmUrl(new URL('/${PLAYER_WASM}', window.location.href).href);`);
});
