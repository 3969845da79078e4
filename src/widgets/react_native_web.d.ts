// The one name of react-native-web's index the web's icons draw with.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  /** An element of the page with react-native-web's handling of styles and accessibility props. */
  export function unstable_createElement(component: string, props: Record<string, unknown>): ReactElement;
}
