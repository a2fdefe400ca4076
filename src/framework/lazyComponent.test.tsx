/*
 * Checks that a component loaded on first use outlives a failed load and is fetched only once
 * after a good one. Both tests mount, unmount and mount the same wrapper again, because the loaded
 * component and the pending promise live in lazyComponent's closure, not in a mounted instance.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { lazyComponent } from './lazyComponent';

const Page = ({ label }: { label: string }) => <Text>{label}</Text>;

test('a failed load leaves the fallback and the app standing; the next mount loads it', async () => {
  const load = jest
    .fn<Promise<{ default: typeof Page }>, []>()
    .mockRejectedValueOnce(new Error('chunk failed'))
    .mockResolvedValue({ default: Page });
  const Lazy = lazyComponent(load, <Text>waiting</Text>);

  const first = render(<Lazy label="page" />);
  expect(await screen.findByText('waiting')).toBeTruthy();
  // Gives the rejection handlers a turn to run, so the next check sees the fallback after the
  // failure, not just before it.
  await new Promise((r) => setImmediate(r));
  expect(screen.getByText('waiting')).toBeTruthy();
  first.unmount();

  render(<Lazy label="page" />);
  expect(await screen.findByText('page')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

test('once loaded, later mounts draw it at once and load nothing more', async () => {
  const load = jest.fn(() => Promise.resolve({ default: Page }));
  const Lazy = lazyComponent(load);
  const first = render(<Lazy label="a" />);
  await screen.findByText('a');
  first.unmount();
  render(<Lazy label="b" />);
  // No waiting here: the second mount takes the component as its initial state, before any effect
  // runs.
  expect(screen.getByText('b')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});
