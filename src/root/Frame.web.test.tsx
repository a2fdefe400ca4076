/*
 * Mounts the frame in a DOM container, scrolls three elements in turn and reads where each one
 * ends up.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { Frame } from './Frame';

// Focusing or scrolling a control into view also scrolls its overflow-hidden ancestors, which
// would shift the whole phone UI with no way back.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

test('a scroll of the frame or of a hidden overflow in it is put back; a scroll view keeps its own', async () => {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  // act runs the frame's effects before it resolves, so the scroll listener is in place for the
  // first scroll.
  await act(async () =>
    root.render(
      <Frame>
        <div data-testid="hidden" style={{ overflowX: 'hidden', overflowY: 'hidden' }} />
        <div data-testid="list" style={{ overflowX: 'auto', overflowY: 'auto' }} />
      </Frame>,
    ),
  );
  const scrolled = (id: string) => {
    const el = container.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
    el.scrollLeft = 40;
    el.scrollTop = 40;
    // Sent by hand right after the offsets are set. Dispatch is synchronous, so a listener has
    // already put them back when the next line reads them.
    el.dispatchEvent(new Event('scroll'));
    return [id, el.scrollLeft, el.scrollTop];
  };
  expect(['app-frame', 'hidden', 'list'].map(scrolled)).toEqual([
    ['app-frame', 0, 0],
    ['hidden', 0, 0],
    ['list', 40, 40],
  ]);
  await act(async () => root.unmount());
  container.remove();
});
