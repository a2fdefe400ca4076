import React, { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { RailItem } from './RailItem.web';

// The rail row as the browser build draws it: a tab that says whether it is chosen and
// passes its place on when tapped, its name on one line.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let container: HTMLElement;
beforeEach(() => {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});
afterEach(async () => {
  await act(async () => root.unmount());
  container.remove();
});

test.each([
  [true, 'true', '700'],
  [false, 'false', '400'],
])('a row selected=%s is a tab (aria-selected %s, weight %s) and a tap passes its index', async (selected, aria, weight) => {
  const onSelect = jest.fn();
  await act(async () => root.render(<RailItem name="星穹守卫" index={3} selected={selected} onSelect={onSelect} />));
  const tab = container.querySelector<HTMLElement>('[role="tab"]')!;
  expect(tab.getAttribute('aria-selected')).toBe(aria);
  const name = tab.querySelector<HTMLElement>('[dir="auto"]')!;
  expect(name.textContent).toBe('星穹守卫');
  expect(name.style).toMatchObject({ fontWeight: weight, whiteSpace: 'nowrap', textOverflow: 'ellipsis' });
  await act(async () => tab.click());
  expect(onSelect).toHaveBeenCalledWith(3);
});
