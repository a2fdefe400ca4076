/* global __dirname */
// The scripts at the top of the web build's <head>: plain browser JavaScript in scripts/head/,
// run in this order before the app's own scripts have loaded.
const fs = require('node:fs');
const path = require('node:path');

const HEAD_DIR = path.join(__dirname, '..', 'head');
const HEAD_SCRIPTS = ['pageRequests.js', 'earlyLock.js'];

/** A file as it goes into the page: without its comment lines, blank lines and indentation. */
function compact(source) {
  return source
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('//'))
    .join('\n');
}

/**
 * The head scripts' code, each file as it goes into the page, after the page requests' addresses
 * (`pageRequests`: { targets, agreedKey, pictures }; without it the page asks for nothing).
 */
function headScriptCode(pageRequests) {
  const config = pageRequests ? `window.__tavoroPageRequestConfig=${JSON.stringify(pageRequests)};\n` : '';
  const code = config + HEAD_SCRIPTS.map((file) => compact(fs.readFileSync(path.join(HEAD_DIR, file), 'utf8'))).join('\n');
  if (/<\/script/i.test(code)) throw new Error('a head script may not contain "</script"');
  return code;
}

/** The `<script>` element put first into the page's <head>. */
function headScriptTag(pageRequests) {
  return `<script>${headScriptCode(pageRequests)}</script>`;
}

module.exports = { headScriptCode, headScriptTag };
