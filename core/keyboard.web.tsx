// The browser moves a focused field into view itself and has no on-screen keyboard of ours to
// track: the forms' scroller is the plain one (the keyboard library has no web side).
import { forwardRef, type ReactNode } from 'react';
import {
  ScrollView,
  View,
  type ScrollViewInstance,
  type ScrollViewProps,
  type ViewProps,
} from 'react-native';

export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export const FormScrollView = forwardRef<ScrollViewInstance, ScrollViewProps>(
  function FormScrollView(props, ref) {
    return <ScrollView ref={ref} keyboardShouldPersistTaps="handled" {...props} />;
  },
);

export function KeyboardAvoidingBox(props: ViewProps) {
  return <View {...props} />;
}
