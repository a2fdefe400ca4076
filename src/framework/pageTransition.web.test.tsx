/*
 * Checks the browser's page slides by recording each call to animate(). An offset learns its width
 * from slideStyle and its element from the rendered MovingPage; slidePage then animates that
 * element between two transforms. Nothing here moves by itself: a slide ends when a test calls
 * finish, when another slide replaces it, or, for a page never drawn, when fake time reaches its
 * duration.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { MovingPage, pageOffset, slidePage, slideStyle } from './pageTransition.web';

// React expects this flag wherever act is used, and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// jsdom has no Web Animations: each element's animate() is recorded, and finishes when told.
type Played = { el: Element; frames: Keyframe[]; finish: () => void; cancelled: boolean };
let played: Played[];
let root: Root;
let container: HTMLElement;
beforeEach(() => {
  jest.useFakeTimers();
  played = [];
  // Set on the prototype so that any HTML element is caught, and written as a plain function
  // because `this` is the element being animated.
  (HTMLElement.prototype as { animate?: unknown }).animate = function (this: Element, frames: Keyframe[]) {
    const animation = { currentTime: 0, onfinish: null as (() => void) | null, cancel: () => (p.cancelled = true) };
    // onfinish is looked up when finish is called, since the handler can only be set after
    // animate() has returned.
    const p: Played = { el: this, frames, finish: () => animation.onfinish?.(), cancelled: false };
    played.push(p);
    return animation;
  };
  container = document.createElement('div');
  root = createRoot(container);
});
afterEach(async () => {
  await act(async () => root.unmount());
  delete (HTMLElement.prototype as { animate?: unknown }).animate;
  jest.useRealTimers();
});

const moves = (p: Played) => p.frames.map((f) => f.transform);

test('the page given the offset is the one that slides, whatever became of its style object', async () => {
  const offset = pageOffset(1);
  // A copy of the style, as a wrapper that spreads or flattens styles would pass on.
  const style = { ...slideStyle(offset, 300) } as object;
  await act(async () => root.render(<MovingPage offset={offset} style={[style]} testID="page" />));
  const done = jest.fn();
  slidePage(offset, 0, 250, done);
  expect(played).toHaveLength(1);
  expect(played[0]!.el).toBe(container.querySelector('[data-testid="page"]'));
  // Offset 1 at a width of 300 is 300px to the right; offset 0 is in place.
  expect(moves(played[0]!)).toEqual(['translateX(300px)', 'translateX(0px)']);
  played[0]!.finish();
  expect(done).toHaveBeenCalledTimes(1);
});

test('a slide asked for before the page is drawn starts when it is drawn; one never drawn still ends', async () => {
  const early = pageOffset(1);
  // Called for its effect on the offset, its result unused: the 200 given here is what makes the
  // first frame translateX(200px) below.
  slideStyle(early, 200);
  slidePage(early, 0, 250);
  expect(played).toHaveLength(0);
  await act(async () => root.render(<MovingPage offset={early} testID="page" />));
  expect(played.map(moves)).toEqual([['translateX(200px)', 'translateX(0px)']]);

  const never = pageOffset(0);
  const done = jest.fn();
  slidePage(never, 1, 250, done);
  // With no element to animate, done still has to wait the full 250 ms: not at 249, but one later.
  jest.advanceTimersByTime(249);
  expect(done).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(done).toHaveBeenCalledTimes(1);
});

test('a slide replaced by the next one ends at once (its done runs) and is cancelled', async () => {
  // Where the page is drawn mid-slide: jsdom has no DOMMatrix; the inline transform tells.
  (globalThis as { DOMMatrixReadOnly?: unknown }).DOMMatrixReadOnly = class {
    /**
     * The horizontal translation of a DOM matrix, in pixels.
     */
    m41: number;
    constructor(transform: string) {
      this.m41 = Number(/translateX\((-?[\d.]+)px\)/.exec(transform)?.[1] ?? 0);
    }
  };
  const offset = pageOffset(1);
  slideStyle(offset, 300);
  await act(async () => root.render(<MovingPage offset={offset} />));
  const opened = jest.fn();
  slidePage(offset, 0, 250, opened);
  const closed = jest.fn();
  slidePage(offset, 1, 200, closed);
  // The first slide never finished, yet its done has run, so a caller waiting for it is not left
  // hanging.
  expect(opened).toHaveBeenCalledTimes(1);
  expect(played[0]!.cancelled).toBe(true);
  expect(moves(played[1]!)[1]).toBe('translateX(300px)');
  // A late finish of the replaced slide must not count as the end of the second one.
  played[0]!.finish();
  expect(closed).not.toHaveBeenCalled();
});
