import type { SandboxOverlayPanel } from './SandboxOverlayPanel';

type Panel = typeof SandboxOverlayPanel;

let loaded: Panel | undefined;
let pending: Promise<Panel> | undefined;

// On the web the drawing of the full-screen ads is a chunk of its own: no ad is up before the
// first skins. A failed load (offline, a new build on the host) is tried again next time.
export const overlayPanel = {
  loaded: (): Panel | undefined => loaded,
  load: (): Promise<Panel> =>
    (pending ??= import('./SandboxOverlayPanel').then(
      (m) => (loaded = m.SandboxOverlayPanel),
      (e: unknown) => {
        pending = undefined;
        throw e;
      },
    )),
};
