// The layers of the app, top first (docs/architecture.md draws them). A file may import its
// own layer and any layer below it, never one above: `npm run lint` fails on such an import.
const layers = [
  { name: 'app', paths: ['index.ts', 'src/root'] },
  { name: 'shell', paths: ['src/splash', 'src/tabbar'] },
  { name: 'home', paths: ['src/home'] },
  { name: 'lazy pages', paths: ['src/lazy'] },
  { name: 'pages', paths: ['src/sign', 'src/snatch', 'src/lottery_draw', 'src/mine', 'src/document'] },
  { name: 'shared UI', paths: ['src/common'] },
  { name: 'ads', paths: ['src/ad'] },
  { name: 'gold', paths: ['src/ledger'] },
  { name: 'data', paths: ['src/util', 'src/entity'] },
  { name: 'seams', paths: ['src/platform'] },
  { name: 'framework', paths: ['src/framework'] },
  { name: 'build tables', paths: ['src/config'] },
];
// Folders of src/ that hold no app code, so no layer: what each may hold (lint checks it).
const unlayered = {
  'src/testing': { what: 'test helpers', holds: /^src\/testing\/[^/]+\.tsx?$/ },
  'src/reliability': { what: 'tests', holds: /\.test\.tsx?$/ },
  'src/types': { what: 'type declarations', holds: /\.d\.ts$/ },
};
// The lazy-page table names the pages with import() only (or require() inside a loader), so a
// page is evaluated when it is first opened.
const lazyTable = ['src/lazy/lazyPages.ts', 'src/lazy/lazyPages.native.ts'];
// Chunk entries of the web build: only the lazy-page table loads them.
const chunkEntries = ['src/lazy/lazyPagesMine.ts', 'src/lazy/lazyPagesSign.ts'];
const pageFolders = layers.find((l) => l.name === 'pages').paths;

const glob = (p) => (/\.[jt]sx?$/.test(p) ? p.replace(/\.([jt])(sx?)$/, '.[$1]$2') : `${p}/**`);
const zones = [];
layers.forEach((layer, i) => {
  const above = layers.slice(0, i).flatMap((l) => l.paths);
  if (above.length === 0) return;
  for (const target of layer.paths) {
    zones.push({
      target: glob(target),
      from: above.map(glob),
      message: `The ${layer.name} layer may not import a layer above it (docs/architecture.md, Layers).`,
    });
  }
});
// Pages do not import each other: the shell composes them, the lazy-page table loads them.
for (const page of pageFolders) {
  zones.push({
    target: glob(page),
    from: pageFolders.filter((p) => p !== page).map(glob),
    message: 'A page does not import another page: open it through the routes or the lazy-page table.',
  });
}
zones.push({
  target: layers
    .flatMap((l) => l.paths)
    .filter((p) => p !== 'src/lazy')
    .map(glob),
  from: chunkEntries.map(glob),
  message: 'Only the lazy-page table loads a chunk entry.',
});
zones.push({ target: ['index.ts', 'src/**'], from: 'src/testing/**', message: 'Only tests use src/testing.' });

module.exports = { layers, unlayered, zones, lazyTable, pageFolders };
