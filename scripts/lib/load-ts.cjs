/* global __dirname */
// Loads the app's own TypeScript modules in plain Node (no bundler, no React Native):
// a require hook that strips the types with Babel and turns ES modules into CommonJS.
// Only files under src/ are compiled; node_modules are required as they are.
const fs = require('node:fs');
const Module = require('node:module');
const path = require('node:path');
const babel = require('@babel/core');

const root = path.resolve(__dirname, '..', '..');
const srcDir = path.join(root, 'src') + path.sep;
let installed = false;

function install() {
  if (installed) return;
  installed = true;
  const compile = (module, filename) => {
    const source = fs.readFileSync(filename, 'utf8');
    const { code } = babel.transformSync(source, {
      filename,
      babelrc: false,
      configFile: false,
      sourceMaps: 'inline',
      presets: [[require.resolve('@babel/preset-typescript'), { onlyRemoveTypeImports: false }]],
      plugins: [require.resolve('@babel/plugin-transform-modules-commonjs')],
    });
    module._compile(code, filename);
  };
  for (const ext of ['.ts', '.tsx']) {
    Module._extensions[ext] = (module, filename) => {
      if (!filename.startsWith(srcDir)) throw new Error(`load-ts: refusing to compile ${filename} (outside src/)`);
      compile(module, filename);
    };
  }
  // A decoder that reaches for the UI layer would drag React Native into Node: fail loudly instead.
  const resolve = Module._resolveFilename;
  Module._resolveFilename = function (request, parent, ...rest) {
    if (/^(react-native|expo|@react-native|react)(\/|$)/.test(request) && parent?.filename?.startsWith(srcDir)) {
      throw new Error(`load-ts: ${path.relative(root, parent.filename)} imports ${request}, which does not run in Node`);
    }
    return resolve.call(this, request, parent, ...rest);
  };
}

/** Requires a module of src/ by its path relative to src/ ("entity/Skin"). */
function requireSrc(rel) {
  install();
  return require(path.join(srcDir, rel));
}

module.exports = { requireSrc, root };
