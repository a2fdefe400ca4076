import { SandboxOverlayPanel } from './SandboxOverlayPanel';
import type { overlayPanel as Shape } from './overlayPanel';

/** One bundle on the device: the drawing of the full-screen ads is there from the start. */
export const overlayPanel = {
  loaded: (): typeof SandboxOverlayPanel | undefined => SandboxOverlayPanel,
  load: (): Promise<typeof SandboxOverlayPanel> => Promise.resolve(SandboxOverlayPanel),
} satisfies typeof Shape;
