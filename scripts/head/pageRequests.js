// The first screen's requests, sent as the page starts parsing while the app's scripts are
// still loading: the switch file, the category list and the first skin list, and the first
// tiles' pictures from the stored list. The export puts their addresses in
// window.__tavoroPageRequestConfig just before; the app takes each answer up from
// window.__tavoroPageRequests (src/util/pageRequests.ts) instead of asking again.
// Nothing goes out before the agreement was accepted, nor offline. No header of ours: no CORS
// preflight, the browser's own HTTP cache revalidates.
(function () {
  const config = window.__tavoroPageRequestConfig;
  if (!config || !window.fetch) return;
  const out = {};
  window.__tavoroPageRequests = out;
  try {
    if (!navigator.onLine || window.localStorage.getItem(config.agreedKey) !== 'false') return;
  } catch (_e) {
    return;
  }
  // Freshness is the stored max-age only; where this guess and the app's client differ, the
  // client sends its own request or leaves this one unused.
  const fresh = function (copy) {
    try {
      const text = window.localStorage.getItem(copy);
      if (!text) return false;
      const e = JSON.parse(text);
      const p = e.policy;
      const cc = p && p.rescc;
      if (!p || !cc || typeof p.t !== 'number' || cc['no-cache'] !== undefined || cc['max-age'] === undefined) return false;
      const now = Date.now();
      if (typeof e.maxStaleAt !== 'number' || e.maxStaleAt <= now) return false;
      const date = Date.parse((p.resh && p.resh.date) || '');
      const apparent = isFinite(date) ? Math.max(0, (p.t - date) / 1000) : 0;
      const age = apparent + (Number(p.resh && p.resh.age) || 0) + (now - p.t) / 1000;
      return age < Number(cc['max-age']);
    } catch (_e) {
      return false;
    }
  };
  config.targets.forEach(function (target) {
    if (fresh(target.copy)) return;
    const request = { at: window.performance.now(), response: window.fetch(target.url, { cache: 'no-cache' }) };
    request.response.catch(function () {
      request.failed = true;
    });
    out[target.url] = request;
  });
  // A stale picture waits a round trip of its own too; the tiles' own requests share these.
  try {
    const text = window.Image && window.localStorage.getItem(config.pictures.copy);
    const list = text ? JSON.parse(JSON.parse(text).body || 'null') : null;
    if (!Array.isArray(list)) return;
    list.slice(0, config.pictures.count).forEach(function (skin) {
      if (!skin || typeof skin.image !== 'string' || !/^https?:\/\//.test(skin.image)) return;
      new window.Image().src = skin.image;
    });
  } catch (_e) {
    // A copy that does not read is no list: the tiles ask for their pictures themselves.
  }
})();
