/* global __dirname */
// The web animation player's runtime (WebAssembly) comes from the app's own origin, not the
// player's CDN: the build copies the installed player's file into public/, which Expo serves
// in the preview and copies into every export. The copy is not committed, so it cannot go stale.
const fs = require('node:fs');
const { createRequire } = require('node:module');
const path = require('node:path');

const PLAYER_WASM = 'dotlottie-player.wasm';
const publicDir = path.resolve(__dirname, '..', '..', 'public');

/** The runtime of the player version that @lottiefiles/dotlottie-react loads. */
function installedPlayerWasm() {
  const react = createRequire(require.resolve('@lottiefiles/dotlottie-react'));
  return react.resolve(`@lottiefiles/dotlottie-web/dist/${PLAYER_WASM}`);
}

/** Copies the installed runtime into `dir` (public/ by default); returns the copy's path. */
function copyPlayerWasm(dir = publicDir) {
  const to = path.join(dir, PLAYER_WASM);
  fs.mkdirSync(dir, { recursive: true });
  fs.copyFileSync(installedPlayerWasm(), to);
  return to;
}

module.exports = { PLAYER_WASM, copyPlayerWasm, installedPlayerWasm };

// `node scripts/lib/playerWasm.cjs` (before `npm run web`): the copy into public/.
if (require.main === module) copyPlayerWasm();
