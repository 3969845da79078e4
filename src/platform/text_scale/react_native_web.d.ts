// The react-native-web modules the web's scaled Text and TextInput build on, with react-native's own types.
declare module 'react-native-web/dist/exports/Text' {
  import type { Text } from 'react-native';

  const WebText: typeof Text;
  export default WebText;
}

declare module 'react-native-web/dist/exports/StyleSheet' {
  import type { StyleSheet } from 'react-native';

  const WebStyleSheet: typeof StyleSheet;
  export default WebStyleSheet;
}

declare module 'react-native-web/dist/exports/TextInput' {
  import type { TextInput } from 'react-native';

  const WebTextInput: typeof TextInput;
  export default WebTextInput;
}
