// What makes the web build an app a phone's browser can add to its home screen and start
// without a network: a web app manifest with its icons, and a service worker (Workbox) that
// precaches the build's own files. Remote files (catalogue, pictures, documents) are not the
// worker's business: it has no route for them, so they reach the network as if it were not
// there, and the app's own response cache stays their only cache.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateSW } from 'workbox-build';
import { renderSvg } from '../art/render.mjs';

const require = createRequire(import.meta.url);
// The app's own TypeScript modules load through tsx.
require('tsx/cjs/api').register();
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const requireSrc = (name) => require(path.join(root, 'src', `${name}.ts`));
const { headScriptTag } = require('./headScript.cjs');

export const SW_FILE = 'sw.js';
const MANIFEST_FILE = 'manifest.webmanifest';

// Expo names its bundled files `name-<32 hex>.ext` or `name.<32 hex>.ext`, the entry's parts
// add `.<i>.<8 hex>`: a changed file gets a new name, so its address alone identifies it.
const HASHED = /[.-][0-9a-f]{32}(\.\d+\.[0-9a-f]{8})?\.[a-z0-9]+$/;

// The page registers the worker once it has loaded, so installing it (which downloads what
// the page has not) does not compete with the page's own scripts. Registering again on later
// starts only checks for a new build. A browser without workers, or one that refuses them,
// runs as before.
const REGISTER = `<script>"serviceWorker"in navigator&&addEventListener("load",function(){navigator.serviceWorker.register("/${SW_FILE}").catch(function(){})})</script>`;

/** The app config as the export saw it: `env` (the export's own variables) over this process's. */
function appConfig(env = {}) {
  const { getConfig } = require('@expo/config');
  const saved = Object.entries(env).map(([k]) => [k, process.env[k]]);
  const put = ([k, v]) => (v === undefined ? delete process.env[k] : (process.env[k] = v));
  Object.entries(env).forEach(put);
  try {
    return getConfig(root, { skipSDKVersionRequirement: true }).exp;
  } finally {
    saved.forEach(put);
  }
}

/** The icons: the launcher icon as it is, and a maskable one (the adaptive icon's foreground on its background). */
function writeIcons(outDir, exp) {
  const art = (name) => fs.readFileSync(path.join(root, 'assets/art', `${name}.svg`), 'utf8');
  const background = exp.android?.adaptiveIcon?.backgroundColor ?? exp.primaryColor;
  // The foreground keeps inside the adaptive icon's safe circle (66 of 108), well within a
  // maskable icon's (80 %); the background fills the square to the edges.
  const maskable = art('adaptive-icon').replace(/(<svg\b[^>]*>)/, `$1<rect width="100%" height="100%" fill="${background}"/>`);
  const icons = [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any', svg: art('icon'), px: 192 },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any', svg: art('icon'), px: 512 },
    { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable', svg: maskable, px: 512 },
  ];
  fs.mkdirSync(path.join(outDir, 'icons'), { recursive: true });
  return icons.map(({ svg, px, ...entry }) => {
    fs.writeFileSync(path.join(outDir, entry.src.slice(1)), renderSvg(svg, px, { palette: false }));
    return entry;
  });
}

function writeManifest(outDir, exp, colors) {
  const manifest = {
    id: '/',
    name: exp.name,
    short_name: exp.web?.shortName ?? exp.name,
    lang: exp.web?.lang ?? 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: exp.orientation === 'portrait' ? 'portrait' : 'any',
    theme_color: colors.theme,
    background_color: colors.background,
    icons: writeIcons(outDir, exp),
  };
  fs.writeFileSync(path.join(outDir, MANIFEST_FILE), JSON.stringify(manifest, null, 2) + '\n');
  return manifest;
}

/** How many of the first skin list's pictures the page asks for: the tiles a first screen shows. */
const FIRST_TILE_PICTURES = 4;

/**
 * What the page's head asks for before the scripts arrive (scripts/head/pageRequests.js): the
 * switch file, the category list, the first category's skins and the first tiles' pictures. A
 * preconnect opens the catalogue host's connection first (crossorigin: CORS requests without
 * credentials).
 */
function pageRequestsConfig(exp) {
  const { pageRequestTargets } = requireSrc('util/pageRequests');
  const { FIRST_CATALOGUE_FILES } = requireSrc('entity/catalogueFiles');
  const { SWITCH_FILE } = requireSrc('ad/switchFile');
  const { prefKeys } = requireSrc('platform/prefKeys');
  const baseUrl = exp.extra.dataBaseUrl;
  const targets = pageRequestTargets(baseUrl, [SWITCH_FILE, ...FIRST_CATALOGUE_FILES]);
  const skins = targets.find((t) => t.url.endsWith(FIRST_CATALOGUE_FILES[1]));
  return {
    preconnect: `<link rel="preconnect" href="${new URL(baseUrl).origin}" crossorigin />`,
    config: { targets, agreedKey: prefKeys.isFirstInstall.name, pictures: { copy: skins.copy, count: FIRST_TILE_PICTURES } },
  };
}

function linkFromHtml(outDir, colors, exp) {
  const file = path.join(outDir, 'index.html');
  let html = fs.readFileSync(file, 'utf8');
  const head = `<link rel="manifest" href="/${MANIFEST_FILE}" /><meta name="theme-color" content="${colors.theme}" />`;
  if (!/<head[^>]*>/.test(html) || !html.includes('</head>') || !html.includes('</body>'))
    throw new Error('index.html has no <head>, </head> or </body>');
  html = html
    .replace(/<head[^>]*>/, (open) => {
      const { preconnect, config } = pageRequestsConfig(exp);
      return open + preconnect + headScriptTag(config);
    })
    .replace('</head>', `${head}</head>`)
    .replace('</body>', `${REGISTER}\n</body>`);
  fs.writeFileSync(file, html);
}

/**
 * The worker: every file of the build precached at install, under its revision (a hashed
 * name is its own). Without skipWaiting and clientsClaim, a new build's worker waits until no
 * page of the old one is open, and a page stays with the worker it started under: an old
 * page's late chunks keep coming from the old precache, never from a newer build.
 */
export async function writeServiceWorker(outDir) {
  let entries = [];
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*'],
    // Expo's build record and the browser tests' stamp are not the app's.
    globIgnores: ['metadata.json', '**/.*', '**/*.map', 'workbox-*.js'],
    swDest: path.join(outDir, SW_FILE),
    dontCacheBustURLsMatching: HASHED,
    manifestTransforms: [(manifest) => ((entries = manifest), { manifest, warnings: [] })],
    // The animation player's wasm is near Workbox's 2 MB default: a file left out would break
    // the offline start without a word, so the limit is high and a warning fails the build.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // "/" is index.html; the app reads its query itself (the document is the same for any).
    directoryIndex: 'index.html',
    ignoreURLParametersMatching: [/./],
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    sourcemap: false,
    mode: 'production',
  });
  if (warnings.length) throw new Error(`service worker: ${warnings.join('; ')}`);
  const urls = new Set(entries.map((e) => e.url));
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  for (const [, src] of html.matchAll(/\b(?:src|href)="\/([^"]+)"/g)) {
    if (!urls.has(src)) throw new Error(`service worker: ${src}, named by index.html, is not precached`);
  }
  return { count, size };
}

/** Manifest, icons, their links and the worker's registration in index.html, then the worker. */
export async function addWebApp(outDir, env = {}) {
  const exp = appConfig(env);
  const { SEED_COLOR, palette } = requireSrc('framework/theme');
  // The brand violet of the header for the browser's bars; the splash's white while it loads.
  const colors = { theme: SEED_COLOR, background: palette.white };
  writeManifest(outDir, exp, colors);
  linkFromHtml(outDir, colors, exp);
  return writeServiceWorker(outDir);
}
