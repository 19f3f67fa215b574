// Keyboard avoidance for the phone. Edge to edge, Android no longer shrinks the window for the
// keyboard, so every scrolling form uses FormScrollView: it scrolls the focused field above the
// keyboard and gives the content room for it. A dialog with a field lifts itself above the
// keyboard in a KeyboardAvoidingBox. KeyboardRoot sits once at the app's root.
//
//   <KeyboardRoot>{app}</KeyboardRoot>
//   <FormScrollView contentContainerStyle={styles.content}>{fields}</FormScrollView>
//   <KeyboardAvoidingBox style={styles.dim}>{dialog}</KeyboardAvoidingBox>
import { forwardRef, type ReactNode, type Ref } from 'react';
import type { ScrollViewInstance, ScrollViewProps, ViewProps } from 'react-native';
import {
  KeyboardAvoidingView,
  KeyboardAwareScrollView,
  KeyboardProvider,
  type KeyboardAwareScrollViewRef,
} from 'react-native-keyboard-controller';

/** Room left between the field being typed and the top of the keyboard. */
const FIELD_GAP_ABOVE_KEYBOARD = 24;

export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

export const FormScrollView = forwardRef<ScrollViewInstance, ScrollViewProps>(
  function FormScrollView(props, ref) {
    return (
      <KeyboardAwareScrollView
        // The library's ref is a ScrollView with one method more: callers only scroll it.
        ref={ref as Ref<KeyboardAwareScrollViewRef>}
        bottomOffset={FIELD_GAP_ABOVE_KEYBOARD}
        keyboardShouldPersistTaps="handled"
        {...props}
      />
    );
  },
);

export function KeyboardAvoidingBox(props: ViewProps) {
  return <KeyboardAvoidingView behavior="padding" {...props} />;
}
