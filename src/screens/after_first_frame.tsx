import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import type { ComponentType } from 'react';

/** False while a view draws for the first time, then true from a frame after it has been drawn. */
export function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (drawn) return undefined;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }, [drawn]);
  return drawn;
}

/**
 * A hidden tab built a frame after the first screen has been drawn rather than with it: the tab still
 * exists from the start and keeps its state, but the start does not wait for it. Focused before that,
 * it is built at once.
 */
export function afterFirstFrame<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function AfterFirstFrame(props: P) {
    const focused = useIsFocused();
    const due = useFirstFrameDrawn();
    return due || focused ? <Screen {...props} /> : null;
  }
  AfterFirstFrame.displayName = `AfterFirstFrame(${Screen.displayName ?? Screen.name})`;
  return AfterFirstFrame;
}
