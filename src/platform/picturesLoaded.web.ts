import type { picturesLoaded as Shape } from './picturesLoaded';

/**
 * Resolves when the pictures at `urls` have loaded (or failed), or after `ms`. The browser
 * shares one request between these and the page's own elements of the same address.
 */
export const picturesLoaded = ((urls: readonly string[], ms: number): Promise<void> => {
  if (urls.length === 0 || typeof Image === 'undefined') return Promise.resolve();
  return new Promise((resolve) => {
    let left = urls.length;
    const timer = setTimeout(resolve, ms);
    const one = () => {
      if (--left > 0) return;
      clearTimeout(timer);
      resolve();
    };
    for (const url of urls) {
      const img = new Image();
      img.onload = one;
      img.onerror = one;
      img.src = url;
    }
  });
}) satisfies typeof Shape;
