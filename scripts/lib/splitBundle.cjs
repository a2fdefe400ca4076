// The web export's entry script in parts of about 200 KB, loaded in order. Chromium parses
// the parts on background threads side by side, where the one 600 KB script was parsed
// mostly on the page's main thread, which waited for it (traced on a daily start: main-thread
// parse 60 -> 27 ms, first tile about 12 % sooner).
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const vm = require('node:vm');

const TARGET_BYTES = 200_000;
// Metro writes each module as one `__d(function…, id, deps);` statement from a line's start.
const MODULE_START = /(^|\n)(?=__d\(function)/g;

/**
 * The script cut at module starts into parts of about `target` characters (a module larger
 * than that is a part of its own), or null when it cannot be cut safely: every part must be
 * a whole script by itself, ending in a finished statement.
 */
function splitModules(code, target = TARGET_BYTES) {
  const starts = [];
  for (const m of code.matchAll(MODULE_START)) starts.push(m.index + m[1].length);
  if (starts.length < 2) return null;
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
  if (parts.length < 2 || parts.join('') !== code) return null;
  for (const part of parts) {
    if (!/;\s*$/.test(part)) return null;
    try {
      new vm.Script(part);
    } catch {
      return null;
    }
  }
  return parts;
}

/**
 * Splits the scripts of `distDir`'s index.html that are over twice `target` in place: writes
 * the parts next to the script, names them in its place, in order, and removes it. A script
 * with a source map is left whole (the map would point into the wrong file). Returns what
 * it split.
 */
function splitWebBundle(distDir, { target = TARGET_BYTES } = {}) {
  const htmlFile = path.join(distDir, 'index.html');
  let html = fs.readFileSync(htmlFile, 'utf8');
  const done = [];
  for (const tag of html.match(/<script\b[^>]*\bsrc="[^"]+\.js"[^>]*><\/script>/g) ?? []) {
    const src = /\bsrc="([^"]+)"/.exec(tag)[1];
    if (/^[a-z]+:|^\/\//i.test(src)) continue;
    const file = path.join(distDir, src.replace(/^\//, ''));
    if (!fs.existsSync(file) || fs.existsSync(`${file}.map`)) continue;
    const code = fs.readFileSync(file, 'utf8');
    if (code.length <= 2 * target || /\n\/\/# sourceMappingURL=/.test(code)) continue;
    const parts = splitModules(code, target);
    if (!parts) continue;
    const names = parts.map((part, i) => {
      const hash = crypto.createHash('md5').update(part).digest('hex').slice(0, 8);
      const name = src.replace(/\.js$/, `.${i}.${hash}.js`);
      fs.writeFileSync(path.join(distDir, name.replace(/^\//, '')), part);
      return name;
    });
    html = html.replace(tag, names.map((n) => tag.replace(src, n)).join(''));
    fs.rmSync(file);
    done.push({ script: src, parts: names });
  }
  fs.writeFileSync(htmlFile, html);
  return done;
}

module.exports = { splitWebBundle };
