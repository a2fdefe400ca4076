/*
 * Pins the two pure functions the lifecycle observer relies on: a platform state maps to a ladder
 * state or undefined, and the passage between two states leaves out the start and ends with the
 * target.
 */
import { lifecycleOf, lifecyclePassage } from './TabbarViewModel';

test.each([
  ['active', 'background', ['inactive', 'hidden', 'paused']],
  ['background', 'active', ['hidden', 'inactive', 'resumed']],
  ['active', 'inactive', ['inactive']],
  ['inactive', 'background', ['hidden', 'paused']],
  ['inactive', 'active', ['resumed']],
  ['active', 'active', []],
] as const)('platform %s → %s passes %j', (from, to, states) => {
  expect(lifecyclePassage(lifecycleOf(from)!, lifecycleOf(to)!)).toEqual(states);
});

test('platform states that say nothing about the lifecycle are ignored', () => {
  expect(lifecycleOf('unknown')).toBeUndefined();
  expect(lifecycleOf('extension')).toBeUndefined();
});
