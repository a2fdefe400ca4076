/*
 * Checks the caching in scale.tsx by object identity and factory call counts, under a scope whose
 * width is changed between renders. The first test reads the hook through a wrapper; the second
 * mounts several tiles under one scope.
 */
import { render, renderHook } from '@testing-library/react-native';
import React from 'react';
import { ScaledSizeScope, type Scale } from './scale';
import { useScaledStyles } from './scale';

/**
 * Sheets are looked up by the factory's identity, so one constant function serves all renders of
 * the hook.
 */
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

  // Width and height are unchanged, so the scope keeps its Scale object and the hook its sheet.
  rerender({});
  expect(result.current).toBe(first);
  expect(factory).toHaveBeenCalledTimes(1);

  width = 480;
  rerender({});
  // 480 / 360 is 1.333, so 100 units become 133.33 and 10 become 13.33.
  expect(result.current.box.width).toBeCloseTo(133.33);
  expect(result.current.box.height).toBeCloseTo(13.33);
  expect(factory).toHaveBeenCalledTimes(2);
});

test('every instance under one scale shares one sheet: a list of tiles builds it once', () => {
  const tileFactory = jest.fn((s: Scale) => ({ tile: { height: s(120) } }));
  const seen: object[] = [];
  function Tile() {
    seen.push(useScaledStyles(tileFactory));
    return null;
  }
  const { rerender } = render(
    <ScaledSizeScope width={360} height={640}>
      {[0, 1, 2].map((i) => (
        <Tile key={i} />
      ))}
    </ScaledSizeScope>,
  );
  expect(new Set(seen).size).toBe(1);
  expect(tileFactory).toHaveBeenCalledTimes(1);

  rerender(
    <ScaledSizeScope width={720} height={640}>
      {[0, 1, 2, 3].map((i) => (
        <Tile key={i} />
      ))}
    </ScaledSizeScope>,
  );
  // The first render pushed three entries, so those from index 3 on belong to the 720 wide scope.
  expect(new Set(seen.slice(3)).size).toBe(1);
  expect(seen[3]).not.toBe(seen[0]);
  expect((seen[3] as { tile: { height: number } }).tile.height).toBe(240);
  expect(tileFactory).toHaveBeenCalledTimes(2);
});
