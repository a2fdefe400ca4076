// The live window's Web Lock, asked for as the page starts parsing, while the app's scripts are
// still loading: in a new browser process the lock manager answers only 10–50 ms after a
// request, which would otherwise come after React's first render and hold up the first screen.
// The app takes the request up from window.__tavoroEarlyLock (src/platform/earlyLock.ts says
// what it holds); the name is the live window's lock.
(function () {
  const locks = navigator.locks;
  if (!locks || !window.AbortController) return;
  const stop = new AbortController();
  let held = false;
  const early = {
    abort: function () {
      stop.abort();
    },
  };
  early.granted = new Promise(function (resolve) {
    // One that throws at once is refused as one that rejects.
    new Promise(function (asked) {
      asked(
        locks.request('tavoro-live-window', { signal: stop.signal }, function () {
          held = true;
          resolve(true);
          // Held until the app lets it go.
          return new Promise(function (done) {
            early.release = done;
          });
        }),
      );
    }).catch(function (e) {
      if (!held) early.refusal = e;
      resolve(false);
      early.lost = true;
      if (early.onLost) early.onLost();
    });
  });
  window.__tavoroEarlyLock = early;
})();
