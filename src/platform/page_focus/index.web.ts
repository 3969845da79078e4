import { useLayoutEffect, useRef } from 'react';
import type { View } from 'react-native';

/**
 * A ref for the view of a page kept alive while hidden (a tab not shown): while hidden, the page is inert, so
 * that the keyboard's focus never reaches it and it leaves the accessibility tree.
 */
export function useInertWhenHidden(hidden: boolean): React.RefObject<View | null> {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (node !== null) node.inert = hidden;
  }, [hidden]);
  return ref;
}

const _controls =
  'button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"]), [role="button"], [role="switch"]';

// Pages loaded as parts of their own are drawn a little after the navigation: looked for during about a second.
const _framesToWait = 60;

function _shown(element: Element): boolean {
  return element.closest('[inert], [aria-hidden="true"]') === null && element.getClientRects().length > 0;
}

function _target(): HTMLElement | null {
  const heading = [...document.querySelectorAll<HTMLElement>('[role="heading"], h1, h2')].find(_shown);
  if (heading !== undefined) return heading;
  return [...document.querySelectorAll<HTMLElement>(_controls)].find(_shown) ?? null;
}

function _focusLost(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || !_shown(active);
}

/**
 * After a navigation, moves the keyboard's focus to the new page (its first heading, else its first control)
 * when it was left on the page that went away or fell to the document's body.
 */
export function focusNewPage(): void {
  let frames = 0;
  // The page that went away may be hidden a frame or two after the navigation: watched for as long.
  const attempt = () => {
    const target = _focusLost() ? _target() : null;
    if (target === null) {
      if (++frames < _framesToWait) requestAnimationFrame(attempt);
      return;
    }
    if (!target.matches(_controls) && !target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
    target.focus({ preventScroll: true });
  };
  requestAnimationFrame(attempt);
}
