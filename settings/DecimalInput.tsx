// A text field for a non-negative decimal number; the number leaves only through onChangeValue.
import { useEffect, useRef, useState } from 'react';
import type { TextInputProps } from 'react-native';

import { TextInput } from '../core/TextInput';
import { formatDecimal, parseDecimalText, sanitizeDecimalText, textForValue } from './decimal';

export interface DecimalInputProps extends Omit<TextInputProps, 'value' | 'onChangeText'> {
  value?: number;
  onChangeValue: (value: number) => void;
}

export function DecimalInput({ value, onChangeValue, keyboardType, ...rest }: DecimalInputProps) {
  const [text, setText] = useState(() => formatDecimal(value));
  const textRef = useRef(text);

  useEffect(() => {
    const next = textForValue(textRef.current, value);
    if (next !== textRef.current) {
      textRef.current = next;
      setText(next);
    }
  }, [value]);

  const onChangeText = (raw: string) => {
    const clean = sanitizeDecimalText(raw);
    textRef.current = clean;
    setText(clean);
    onChangeValue(parseDecimalText(clean));
  };

  return (
    <TextInput
      {...rest}
      keyboardType={keyboardType ?? 'decimal-pad'}
      value={text}
      onChangeText={onChangeText}
    />
  );
}
