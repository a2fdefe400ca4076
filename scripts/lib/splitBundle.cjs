// The web export's entry script in parts of about 200 KB, loaded in order. Chromium parses
// the parts on background threads side by side, where one large script is parsed mostly on
// the page's main thread, which waits for it (figures in docs/performance.md).
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const vm = require('node:vm');

const TARGET_BYTES = 200_000;
// V8 reads this at a script's start: every function in it is compiled with the script (on
// Chromium's background threads) and kept in its code cache, instead of on the page's main
// thread when first called. A daily start calls most of the entry's functions on the way to
// the first tile.
const EAGER_COMPILE = '//# allFunctionsCalledOnLoad\n';
// Metro writes each module as one `__d(function…, id, deps);` statement from a line's start.
const MODULE_START = /(^|\n)(?=__d\(function)/g;

/**
 * The script cut at module starts into parts of about `target` characters (a module larger
 * than that is a part of its own), or why it cannot be cut safely: every part must be a
 * whole script by itself, ending in a finished statement.
 */
function splitModules(code, target = TARGET_BYTES) {
  const starts = [];
  for (const m of code.matchAll(MODULE_START)) starts.push(m.index + m[1].length);
  if (starts.length < 2) return 'no Metro module marker (`__d(function` at a line start) found';
  const parts = [];
  let from = 0;
  for (let i = 1; i < starts.length; i++) {
    const end = i + 1 < starts.length ? starts[i + 1] : code.length;
    // Cut before a module that would take the part over the target.
    if (end - from > target) {
      parts.push(code.slice(from, starts[i]));
      from = starts[i];
    }
  }
  // The last part keeps the entry's `__r(…)` calls, so every module is defined before they run.
  parts.push(code.slice(from));
  if (parts.length < 2 || parts.join('') !== code) return 'its modules do not fall into parts';
  for (const part of parts) {
    const unsafe = 'a cut at a module marker leaves a part that is not a whole script';
    if (!/;\s*$/.test(part)) return unsafe;
    try {
      new vm.Script(part);
    } catch {
      return unsafe;
    }
  }
  return parts;
}

/**
 * Splits the scripts of `distDir`'s index.html that are over twice `target` in place: writes
 * the parts next to the script, names them in its place, in order, and removes it. A script
 * with a source map is left whole (the map would point into the wrong file). Returns what
 * it split; `onUnsplit(script, why, meant)` hears of each large script left whole (`meant`: on
 * purpose, for its source map), and of a page that names no script at all (Metro's output or
 * Expo's page changed). `head` starts every part (a line of its own).
 */
function splitWebBundle(distDir, { target = TARGET_BYTES, onUnsplit = () => undefined, head = '' } = {}) {
  const htmlFile = path.join(distDir, 'index.html');
  let html = fs.readFileSync(htmlFile, 'utf8');
  const done = [];
  const tags = html.match(/<script\b[^>]*\bsrc="[^"]+\.js"[^>]*><\/script>/g) ?? [];
  if (tags.length === 0) onUnsplit('index.html', 'no <script src="….js"></script> tag found');
  for (const tag of tags) {
    const src = /\bsrc="([^"]+)"/.exec(tag)[1];
    if (/^[a-z]+:|^\/\//i.test(src)) continue;
    const file = path.join(distDir, src.replace(/^\//, ''));
    if (!fs.existsSync(file)) continue;
    const code = fs.readFileSync(file, 'utf8');
    if (code.length <= 2 * target) continue;
    if (fs.existsSync(`${file}.map`) || /\n\/\/# sourceMappingURL=/.test(code)) {
      onUnsplit(src, 'it has a source map', true);
      continue;
    }
    const parts = splitModules(code, target);
    if (typeof parts === 'string') {
      onUnsplit(src, parts);
      continue;
    }
    const names = parts.map((part, i) => {
      const text = head + part;
      const hash = crypto.createHash('md5').update(text).digest('hex').slice(0, 8);
      const name = src.replace(/\.js$/, `.${i}.${hash}.js`);
      fs.writeFileSync(path.join(distDir, name.replace(/^\//, '')), text);
      return name;
    });
    html = html.replace(tag, names.map((n) => tag.replace(src, n)).join(''));
    fs.rmSync(file);
    done.push({ script: src, parts: names });
  }
  fs.writeFileSync(htmlFile, html);
  return done;
}

/**
 * The build's split, said loudly when none could be made of a script large enough for one: the
 * build still works, but the page starts slower. A warning, or under CI (`ci` set, not "0" or "false") a failure.
 */
function splitWebBuild(distDir, { ci, warn = console.warn, target } = {}) {
  const unsplit = [];
  let meant = false;
  const done = splitWebBundle(distDir, {
    target,
    head: EAGER_COMPILE,
    onUnsplit: (script, why, onPurpose) => {
      meant ||= onPurpose === true;
      unsplit.push(`${script}: ${why}`);
    },
  });
  // Scripts other than the entry (Metro's runtime before it) may be whole by nature.
  if (done.length > 0 || meant || unsplit.length === 0) return done;
  const text =
    `the entry script was not split (${unsplit.join('; ')}); the browser parses it whole on the page's main thread. ` +
    'Metro or Expo may have changed their output: see scripts/lib/splitBundle.cjs.';
  if (ci && ci !== '0' && ci !== 'false') throw new Error(text);
  warn(`\n*** WARNING: ${text}\n`);
  return done;
}

module.exports = { splitWebBundle, splitWebBuild };
