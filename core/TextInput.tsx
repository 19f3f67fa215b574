// The one text input of the app: no auto-correction and no auto-capitalisation unless a
// screen asks for them, and hints in the muted colour so an empty field never looks filled in.
import { forwardRef } from 'react';
import {
  TextInput as PlatformTextInput,
  type TextInputInstance,
  type TextInputProps,
} from 'react-native';

import { C } from './theme';

export const TextInput = forwardRef<TextInputInstance, TextInputProps>(
  function TextInput(props, ref) {
    return (
      <PlatformTextInput
        ref={ref}
        autoCorrect={false}
        autoCapitalize="none"
        placeholderTextColor={C.textMuted}
        {...props}
      />
    );
  },
);

export type TextInputHandle = TextInputInstance;
