import type { TextStyle } from 'react-native';

/** Android runs animations on the native thread. */
export const nativeAnimations = true;

/** Android draws its own ripple on a press; no pressed or hovered layer of ours. */
export const drawsPressLayers = false;

/** The style that removes a text field's focus ring; Android draws none. */
export const noFocusRing: TextStyle | null = null;

/** Tells the page the interface language; an app has no page to tell. */
export function announceLanguage(_locale: string): void {}
