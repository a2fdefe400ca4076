/*
 * Renders the browser tile into a real DOM container and checks what a user would find there: the
 * texts, the picture address and a claim button that can be focused and clicked. Each test gets a
 * fresh root, and `draw` renders into it and returns the button.
 */
import React, { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { RightContentItem } from './RightContentItem.web';

// The tile as the browser build draws it: plain elements, yet the same texts and a claim
// button a person, a keyboard and the browser tests can reach.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const skin = { id: 7, name: '一个名字很长很长很长很长很长的皮肤', image: 'https://cdn.example/skin7.png' };

let root: Root;
let container: HTMLElement;
beforeEach(() => {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});
afterEach(async () => {
  // Unmounting inside `act` flushes the cleanup before the container leaves the document.
  await act(async () => root.unmount());
  container.remove();
});

const draw = async (onClaim: () => void) => {
  await act(async () => root.render(<RightContentItem skin={skin as never} onClaim={onClaim} />));
  return container.querySelector<HTMLElement>('[role="button"][aria-label="立即兑换"]')!;
};

test('draws the picture, the tag, the name on one line, the price and the count', async () => {
  await draw(() => undefined);
  // The query returns elements in document order, so this checks their sequence too. The price
  // keeps its leading space, and its literal must change along with EXCHANGE_TARGET.
  const texts = Array.from(container.querySelectorAll('[dir="auto"]')).map((e) => e.textContent);
  expect(texts).toEqual(['热门', skin.name, ' 16888', '12345人已兑换']);
  const name = Array.from(container.querySelectorAll<HTMLElement>('[dir="auto"]'))[1]!;
  expect(name.style).toMatchObject({ whiteSpace: 'nowrap', textOverflow: 'ellipsis', overflow: 'hidden' });
  expect(Array.from(container.querySelectorAll('img')).map((i) => i.getAttribute('src'))).toContain(skin.image);
});

test('a tap on the claim button reaches the claim, once per tap', async () => {
  const onClaim = jest.fn();
  const button = await draw(onClaim);
  // A tabIndex of 0 puts the button in the keyboard's tab order.
  expect(button.tabIndex).toBe(0);
  await act(async () => button.click());
  expect(onClaim).toHaveBeenCalledTimes(1);
});
