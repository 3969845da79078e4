import { useEffect } from 'react';

import { keyEvents } from '../platform/keys';
import type { KeyEvents } from '../platform/keys/types';

/** While `active`, Escape calls `onEscape`: how a browser user dismisses a dialog. */
export function useEscapeKey(active: boolean, onEscape: () => void, keys: KeyEvents = keyEvents): void {
  useEffect(() => (active ? keys.onEscape(onEscape) : undefined), [active, onEscape, keys]);
}
