import { renderHook } from '@testing-library/react-native';
import React from 'react';
import { ScaledSizeScope, type Scale } from './scale';
import { useScaledStyles } from './scale';

const factory = jest.fn((s: Scale) => ({ box: { width: s(100), height: s(10) } }));

test('scaled styles are built once per scale and again when the frame changes size', () => {
  let width = 360;
  const wrapper = ({ children }: { children: React.ReactNode }) => (
    <ScaledSizeScope width={width} height={640}>
      {children}
    </ScaledSizeScope>
  );
  const { result, rerender } = renderHook(() => useScaledStyles(factory), { wrapper });
  const first = result.current;
  expect(first.box).toEqual({ width: 100, height: 10 });

  rerender({});
  expect(result.current).toBe(first);
  expect(factory).toHaveBeenCalledTimes(1);

  width = 480;
  rerender({});
  expect(result.current.box.width).toBeCloseTo(133.33);
  expect(result.current.box.height).toBeCloseTo(13.33);
  expect(factory).toHaveBeenCalledTimes(2);
});
