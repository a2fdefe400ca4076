import { useCallback, useRef, useState } from 'react';
import { View } from 'react-native';
import type { usePressTint as Shape } from './pressTint';

// A CSS transition on the box's element: the browser runs the colour from wherever it is now
// (a reversed change takes its share of the 100 ms), and a negative delay counts the time since
// the touch. No Animated in the web build.
export const TintView = View;

// The same calls as the native twin's; the style is the browser's own, and `attach` names the box.
export const usePressTint = ((idle: string, pressed: string) => {
  const node = useRef<HTMLElement | null>(null);
  const [style] = useState(() => ({
    backgroundColor: idle,
    transitionProperty: 'background-color',
    transitionDuration: '100ms',
    transitionTimingFunction: 'linear',
  }));
  const attach = useCallback((v: View | null) => {
    node.current = v as unknown as HTMLElement | null;
  }, []);
  const to = (on: boolean, lagMs: number) => {
    const el = node.current;
    if (!el) return;
    el.style.transitionDelay = `${-Math.min(100, Math.max(0, lagMs))}ms`;
    el.style.backgroundColor = on ? pressed : idle;
  };
  return { to, style, attach };
}) satisfies (...args: Parameters<typeof Shape>) => Pick<ReturnType<typeof Shape>, 'to'> & { attach: (view: View | null) => void };
