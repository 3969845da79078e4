import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import type { ComponentType } from 'react';

/**
 * A hidden tab built a frame after the first screen has been drawn rather than with it: the tab still
 * exists from the start and keeps its state, but the start does not wait for it. Focused before that,
 * it is built at once.
 */
export function afterFirstFrame<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function AfterFirstFrame(props: P) {
    const focused = useIsFocused();
    const [due, setDue] = useState(false);
    useEffect(() => {
      if (due) return undefined;
      let timer: ReturnType<typeof setTimeout> | null = null;
      const frame = requestAnimationFrame(() => {
        timer = setTimeout(() => setDue(true), 0);
      });
      return () => {
        cancelAnimationFrame(frame);
        if (timer !== null) clearTimeout(timer);
      };
    }, [due]);
    return due || focused ? <Screen {...props} /> : null;
  }
  AfterFirstFrame.displayName = `AfterFirstFrame(${Screen.displayName ?? Screen.name})`;
  return AfterFirstFrame;
}
