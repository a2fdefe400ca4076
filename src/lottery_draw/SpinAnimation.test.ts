/*
 * Checks that the player's WASM file in `public` is byte for byte the installed package's, so
 * changing the package means copying the file again.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

test('the shipped web player runtime matches the installed player', () => {
  const root = join(__dirname, '..', '..');
  const shipped = readFileSync(join(root, 'public', 'dotlottie-player.wasm'));
  const installed = readFileSync(join(root, 'node_modules', '@lottiefiles', 'dotlottie-web', 'dist', 'dotlottie-player.wasm'));
  expect(shipped.equals(installed)).toBe(true);
});
