// The browser names the control from its texts. No label could contain them as axe reads them:
// react-native-web draws each text as a block of its own, whose words axe glues to the next one's.
export function namedByContent(label: string): { accessibilityLabel?: string } {
  void label;
  return {};
}

// The SVG library hands its props to the DOM as they are: only the attribute the browser knows.
export const hiddenDrawing = { 'aria-hidden': true } as const;
