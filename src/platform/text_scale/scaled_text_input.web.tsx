import { forwardRef } from 'react';
import type { ComponentRef } from 'react';
import type { TextInput as TextInputType, TextInputProps } from 'react-native';
// The toolkit's own field, by path: on the web `react-native`'s TextInput is this module (see metro.config.js).
import WebTextInput from 'react-native-web/dist/exports/TextInput';

import { useTextScale } from './index.web';
import { grownStyle, textFactor } from './scaled_text.web';

/** react-native-web's field, its typed text grown by the user's text size as a field's text grows on Android. */
export const ScaledTextInput = forwardRef<ComponentRef<typeof TextInputType>, TextInputProps>(
  function ScaledTextInput(props, ref) {
    const factor = textFactor(useTextScale(), props);
    if (factor === 1) return <WebTextInput ref={ref} {...props} />;
    return <WebTextInput ref={ref} {...props} style={grownStyle(props.style, factor)} />;
  },
);

export default ScaledTextInput;
