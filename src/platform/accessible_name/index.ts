/**
 * Names a control whose visible texts already say its name. On a phone the label is kept: its commas
 * give pauses between the texts, and it leaves their decorations out.
 */
export function namedByContent(label: string): { accessibilityLabel?: string } {
  return { accessibilityLabel: label };
}

/** What keeps a drawing (an SVG icon) out of the screen reader's way; the control around it has the name. */
export const hiddenDrawing = {
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
} as const;
