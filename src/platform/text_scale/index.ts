import { useWindowDimensions } from 'react-native';

/** The user's text size setting as a factor (1 = the default size); follows changes of the setting. */
export function useTextScale(): number {
  return useWindowDimensions().fontScale;
}
