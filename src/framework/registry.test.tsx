/*
 * Renders an observing component and a plain-lookup one over the same registry, then bumps the
 * shared counter and disposes the registry, counting factory calls and renders on the way. The
 * steps build on each other: disposal comes last because lookups after it throw.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ChangeNotifier } from './ChangeNotifier';
import { RegistryProvider, ViewModelRegistry, useObserve, useViewModel } from './registry';

class Counter extends ChangeNotifier {
  n = 0;
  bump() {
    this.n += 1;
    this.notifyListeners();
  }
}
class Other extends ChangeNotifier {}

test('lookups share one lazily made instance; observers re-render, getters do not', () => {
  const factory = jest.fn(() => new Counter());
  const registry = new ViewModelRegistry().register(Counter, factory).register(Other, () => new Other());
  const renders = { observe: 0, get: 0 };
  function Observer() {
    renders.observe += 1;
    return <Text>{`n=${useObserve(Counter).n}`}</Text>;
  }
  function Getter() {
    renders.get += 1;
    useViewModel(Counter);
    return null;
  }
  render(
    <RegistryProvider registry={registry}>
      <Observer />
      <Getter />
    </RegistryProvider>,
  );
  expect(factory).toHaveBeenCalledTimes(1);
  // Registered but never looked up, so its factory has not run.
  expect(registry.isCreated(Other)).toBe(false);
  act(() => registry.get(Counter).bump());
  expect(screen.getByText('n=1')).toBeTruthy();
  // One mount render each; the bump re-renders the observer alone, 1 + 1 = 2.
  expect(renders).toEqual({ observe: 2, get: 1 });

  // Taken before disposal, since get throws afterwards.
  const vm = registry.get(Counter);
  registry.dispose();
  expect(vm.isDisposed).toBe(true);
  expect(() => registry.get(Counter)).toThrow(/disposed/);
});
