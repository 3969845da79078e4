import { useRef } from 'react';
import type { View } from 'react-native';

/**
 * A ref for the view of a page kept alive while hidden (a tab not shown). On a phone the navigator already
 * hides such a page from the screen reader and from touch, so the ref is only held.
 */
export function useInertWhenHidden(hidden: boolean): React.RefObject<View | null> {
  void hidden;
  return useRef<View>(null);
}

/** After a navigation, where the keyboard's focus goes; on a phone the screen reader announces the page. */
export function focusNewPage(): void {}
