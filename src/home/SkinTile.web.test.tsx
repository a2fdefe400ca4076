/*
 * Renders a single tile into a real DOM tree and looks up the `elementtiming` marks on its name
 * and its skin picture, then unmounts it.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { Skin } from '../entity/Skin';
import { SkinTile } from './SkinTile';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The start-up benchmark times the first tile by the paints of these two elements.
test("a skin tile names its name and its picture for the browser's Element Timing", async () => {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  await act(async () => root.render(<SkinTile skin={new Skin('龙鳞战甲', 'https://cdn.example/img/s7.png')} onClaim={() => {}} />));
  expect(host.querySelector('[elementtiming="skin-name"]')?.textContent).toBe('龙鳞战甲');
  // Collects all marked pictures, since the tile's coin and button may carry the same mark; the
  // skin's address only has to be among them.
  const pictures = Array.from(host.querySelectorAll('img[elementtiming="picture"]'), (img) => img.getAttribute('src'));
  expect(pictures).toContain('https://cdn.example/img/s7.png');
  await act(async () => root.unmount());
  host.remove();
});
