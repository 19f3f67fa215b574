// The one text input of the app: no auto-correction and no auto-capitalisation unless a
// screen asks for them.
import { forwardRef } from 'react';
import { TextInput as PlatformTextInput, type TextInputProps } from 'react-native';

export const TextInput = forwardRef<PlatformTextInput, TextInputProps>(
  function TextInput(props, ref) {
    return <PlatformTextInput ref={ref} autoCorrect={false} autoCapitalize="none" {...props} />;
  },
);

export type TextInputHandle = PlatformTextInput;
