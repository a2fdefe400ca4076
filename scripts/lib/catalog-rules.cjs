/* global __dirname */
// The checks of `npm run catalog:check`, over the app's own decoders.
const fs = require('node:fs');
const path = require('node:path');
// The app's own TypeScript modules load through tsx.
require('tsx/cjs/api').register();
const { readSwitchFile } = require('../../src/ad/switchFile.ts');
const { CategoryTitleTitleFromJson } = require('../../src/entity/CategoryTitle.ts');
const { skinFromJson } = require('../../src/entity/Skin.ts');
// The app's own order-keeping reader, which also says where a text stops being JSON.
const { parseTree, printParseErrorCode } = require('../../src/util/jsonTree.ts');

const root = path.resolve(__dirname, '..', '..');

/**
 * The award files are numbered from zero: `award_0.json` to `award_3.json`.
 */
const AWARD_FILES = 4;

/** Version name from app.config.ts, the one the app reports. */
function appVersion() {
  // The config is searched as text, not run, so the version has to be a quoted literal: `version:
  // '1.2.3'` gives 1.2.3, while a computed value finds no match and throws.
  const text = fs.readFileSync(path.join(root, 'app.config.ts'), 'utf8');
  const m = /\bversion:\s*['"]([^'"]+)['"]/.exec(text);
  if (!m) throw new Error('app.config.ts: no version found');
  return m[1];
}

/** Where a text stops being JSON ("not valid JSON at line 3, column 7: …"), or null when it is JSON. */
function jsonError(text) {
  try {
    JSON.parse(text);
    return null;
  } catch (e) {
    const errors = [];
    parseTree(text, errors);
    // `JSON.parse` decides whether the text is valid and the second parser only locates the fault;
    // when that one reports nothing, the engine's own message is used.
    if (!errors.length) return `not valid JSON: ${e.message}`;
    const { offset, error } = errors[0];
    const before = text.slice(0, offset).split('\n');
    return `not valid JSON at line ${before.length}, column ${before[before.length - 1].length + 1}: ${printParseErrorCode(error)}`;
  }
}

/**
 * Runs a list decoder on the whole file (what the app does), and, when it fails, on each
 * element alone so that every bad element is named rather than only the first.
 */
function checkList(dir, file, decode, problems, notes) {
  const full = path.join(dir, file);
  if (!fs.existsSync(full)) {
    problems.push({ file, where: '', message: 'file missing' });
    return undefined;
  }
  const text = fs.readFileSync(full, 'utf8');
  try {
    const list = decode(text);
    // An empty list is valid and only noted. Callers still get an array, whereas `undefined` tells
    // them the file could not be read as a list and its pictures are to be skipped.
    if (list.length === 0) notes.push(`${file}: empty list`);
    return list;
  } catch (e) {
    const notJson = jsonError(text);
    if (notJson) {
      problems.push({ file, where: '', message: notJson });
      return undefined;
    }
    const whole = JSON.parse(text);
    // The tree supplies each element's offset and length, so the decoder below sees the element
    // exactly as written in the file. In `[{"a":1},{"b":2}]` the second element starts at 9 with
    // length 7 and is decoded as `[{"b":2}]`.
    const root = Array.isArray(whole) ? parseTree(text) : undefined;
    if (!root || root.type !== 'array') {
      problems.push({ file, where: '', message: e.message });
      return undefined;
    }
    let found = 0;
    (root.children ?? []).forEach((node, i) => {
      try {
        decode(`[${text.slice(node.offset, node.offset + node.length)}]`);
      } catch (err) {
        found++;
        // Wrapped alone, an element is always number 0 to the decoder, so that prefix is cut off
        // and the real index goes into `where`.
        const message = String(err.message).replace(/^.*? element 0: /, '');
        const key = /key "([^"]+)"/.exec(message);
        problems.push({ file, where: `element ${i}` + (key ? `, key "${key[1]}"` : ''), message });
      }
    });
    // Every element passed by itself although the whole list did not, so the first error is
    // reported for the file.
    if (found === 0) problems.push({ file, where: '', message: e.message });
    return undefined;
  }
}

function checkImages(file, list, problems, release) {
  list.forEach((item, i) => {
    let protocol;
    try {
      // `new URL` throws on a missing or relative address; both then count as having no protocol
      // and are reported below.
      protocol = new URL(item.image).protocol;
    } catch {
      protocol = undefined;
    }
    const where = `element ${i}, key "image"`;
    if (protocol !== 'http:' && protocol !== 'https:')
      problems.push({ file, where, message: `not an http(s) address: ${JSON.stringify(item.image)}` });
    else if (release && protocol === 'http:')
      problems.push({
        file,
        where,
        message: `a plain-HTTP address in a release catalogue: ${JSON.stringify(item.image)} (release builds refuse clear-text traffic, so the phone draws a white box; use https://)`,
      });
  });
}

/** The element and key a switch-file error names, in the same words as the list files. */
function switchWhere(message) {
  // The patterns follow the wording of the reader's errors and must change with it. A message
  // starting `"1.0"/"HUAWEI": "o_a"` becomes `version "1.0", channel "HUAWEI", key "o_a"`; an
  // unknown wording yields an empty place, and the message itself is still reported.
  let m = /^"([^"]*)"\/"([^"]*)": (?:"(o_[a-z])"|switch entry)/.exec(message);
  if (m) return `version "${m[1]}", channel "${m[2]}"` + (m[3] ? `, key "${m[3]}"` : '');
  m = /^"([^"]*)": "c" must/.exec(message);
  if (m) return `version "${m[1]}", key "c"`;
  m = /^version entry "([^"]*)"/.exec(message);
  if (m) return `version "${m[1]}"`;
  if (/^"v" must/.test(message)) return 'key "v"';
  return '';
}

/**
 * Faults in the catalogue files are gathered in `problems` and remarks in `notes`, so one run
 * covers all the files instead of stopping at the first bad one.
 */
function checkCatalog(dir, { version = appVersion(), channel = 'HUAWEI', release = false } = {}) {
  const problems = [];
  const notes = [];
  const categories = checkList(dir, 'category_list.json', CategoryTitleTitleFromJson, problems, notes);
  if (categories) {
    checkImages('category_list.json', categories, problems, release);
    // A category is tied to its skins by position alone: three categories require `skin_0.json` to
    // `skin_2.json`, and a missing one is a problem.
    categories.forEach((_c, n) => {
      const file = `skin_${n}.json`;
      const skins = checkList(dir, file, skinFromJson, problems, notes);
      if (skins) checkImages(file, skins, problems, release);
    });
    // The slice drops `skin_` and `.json`, leaving the number. With three categories,
    // `skin_3.json` is the first surplus file; names with leading zeros such as `skin_01.json` do
    // not match.
    const extra = fs.readdirSync(dir).filter((f) => /^skin_(0|[1-9]\d*)\.json$/.test(f) && Number(f.slice(5, -5)) >= categories.length);
    for (const f of extra) notes.push(`${f}: no category at that position; the app never asks for it`);
  } else {
    // Without a category list, still check every skin file there is.
    const present = fs.readdirSync(dir).filter((f) => /^skin_(0|[1-9]\d*)\.json$/.test(f));
    // Sorted by number, because by name `skin_10.json` would come before `skin_2.json`.
    present.sort((a, b) => Number(a.slice(5, -5)) - Number(b.slice(5, -5)));
    for (const file of present) {
      const skins = checkList(dir, file, skinFromJson, problems, notes);
      if (skins) checkImages(file, skins, problems, release);
    }
  }
  for (let n = 0; n < AWARD_FILES; n++) {
    const file = `award_${n}.json`;
    const awards = checkList(dir, file, skinFromJson, problems, notes);
    if (awards) checkImages(file, awards, problems, release);
  }

  // Stays undefined when the switch file is missing, malformed or refused, which keeps that apart
  // from a readable file that turns every format off.
  let switches;
  const switchFile = 'data_version_v2.json';
  const full = path.join(dir, switchFile);
  if (!fs.existsSync(full)) problems.push({ file: switchFile, where: '', message: 'file missing' });
  else {
    let applied;
    const text = fs.readFileSync(full, 'utf8');
    // Checked before the reader runs, so a syntax error is reported with its line and column.
    const notJson = jsonError(text);
    if (notJson) problems.push({ file: switchFile, where: '', message: notJson });
    else {
      try {
        const matched = readSwitchFile(text, version, channel, (s) => {
          applied = s;
        });
        // The reader hands the switches to the callback and returns whether an entry matched. No
        // match is a note, not a problem.
        switches = matched ? applied : { splash: false, rewarded: false, native: false, interstitial: false };
        if (!matched) notes.push(`${switchFile}: no entry matches version ${version} and channel ${channel}: every format off`);
      } catch (e) {
        problems.push({ file: switchFile, where: switchWhere(e.message), message: e.message });
      }
    }
  }
  return { problems, notes, switches, version, channel };
}

module.exports = { checkCatalog, appVersion };
