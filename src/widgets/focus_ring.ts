import { Platform } from 'react-native';

import { colors } from '../theme';

// The browser's own focus ring is dark and drawn outside the element, where a rounded card clips it: on
// the web, controls drawn on a dark colour carry a 2 px ring in the colour of their text, inside their edge.
const _attribute = 'on-colour';

function _install(): void {
  if (typeof document === 'undefined' || document.getElementById('focus-ring-on-colour') !== null) return;
  const style = document.createElement('style');
  style.id = 'focus-ring-on-colour';
  style.textContent =
    `[data-focus-ring="${_attribute}"]:focus-visible ` +
    `{ outline: 2px solid ${colors.onColour}; outline-offset: -4px; }`;
  document.head.appendChild(style);
}

if (Platform.OS === 'web') _install();

/** Props of a control drawn on a dark colour, so that its keyboard focus ring shows on it. */
export const onColourFocusRing: object = Platform.OS === 'web' ? { dataSet: { focusRing: _attribute } } : {};
