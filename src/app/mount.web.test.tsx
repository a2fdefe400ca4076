import React from 'react';
import { Text } from 'react-native';
import { mount } from './mount';

// The page's first frame after the entry already holds the app: the first pass is drawn in
// the entry's own task, not in a task React's scheduler runs later.
test("the app's first pass is in the page when the entry's call returns", () => {
  document.body.innerHTML = '<div id="root"></div>';
  mount(() => <Text>首屏</Text>);
  expect(document.getElementById('root')?.textContent).toBe('首屏');
});
