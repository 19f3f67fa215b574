import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { PREFECTURE_CODES } from '../../core/dips/codes';
import { DecimalInput } from '../DecimalInput';
import { PrefecturePicker } from '../PrefecturePicker';

describe('PREFECTURE_CODES', () => {
  it('holds the 47 prefectures in code order, then その他', () => {
    expect(PREFECTURE_CODES).toHaveLength(48);
    expect(PREFECTURE_CODES.slice(0, 47).map((p) => p.code)).toEqual(
      Array.from({ length: 47 }, (_, i) => String(i + 1).padStart(2, '0')),
    );
    expect(PREFECTURE_CODES[12]).toEqual({ code: '13', name: '東京都' });
    expect(PREFECTURE_CODES[47]).toEqual({ code: '99', name: 'その他' });
  });
});

describe('PrefecturePicker', () => {
  function Form({ initial }: { initial?: string }) {
    const [code, setCode] = useState(initial);
    return (
      <>
        <PrefecturePicker value={code} onChange={setCode} />
        <PrefectureCode code={code} />
      </>
    );
  }
  function PrefectureCode({ code }: { code?: string }) {
    return <Text testID="code">{code ?? 'none'}</Text>;
  }

  it('shows the name of the stored code', () => {
    render(<Form initial="13" />);
    expect(screen.getByRole('button', { name: '都道府県を選ぶ' })).toHaveTextContent('東京都');
  });

  it.each([[undefined], ['00'], ['1']])('shows the prompt for %p', (code) => {
    render(<Form initial={code} />);
    expect(screen.getByText('選んでください ▼')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '都道府県を選ぶ' }));
    expect(screen.queryAllByRole('button', { selected: true })).toHaveLength(0);
  });

  it('returns the chosen code and closes', () => {
    render(<Form initial="13" />);
    fireEvent.press(screen.getByRole('button', { name: '都道府県を選ぶ' }));
    expect(screen.getByRole('button', { name: '東京都', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'その他' }));
    expect(screen.getByTestId('code')).toHaveTextContent('99');
    expect(screen.queryByText('閉じる')).toBeNull();
    expect(screen.getByRole('button', { name: '都道府県を選ぶ' })).toHaveTextContent('その他');
  });

  it('closes without a change on 閉じる', () => {
    render(<Form initial="01" />);
    fireEvent.press(screen.getByRole('button', { name: '都道府県を選ぶ' }));
    fireEvent.press(screen.getByText('閉じる'));
    expect(screen.queryByText('閉じる')).toBeNull();
    expect(screen.getByTestId('code')).toHaveTextContent('01');
  });
});

describe('DecimalInput', () => {
  function Harness({ initial, outside }: { initial?: number; outside?: number }) {
    const [value, setValue] = useState(initial);
    return (
      <>
        <DecimalInput accessibilityLabel="重量" value={value} onChangeValue={setValue} />
        <Text testID="value">{String(value)}</Text>
        <Pressable accessibilityRole="button" onPress={() => setValue(outside)}>
          <Text>外から設定</Text>
        </Pressable>
      </>
    );
  }
  const field = () => screen.getByLabelText('重量');

  it.each([
    ['1,5', '15', '15'],
    ['1.2.3', '1.23', '1.23'],
    ['.', '.', '0'],
    ['', '', '0'],
    ['1.50', '1.50', '1.5'],
  ])('typing %j shows %j and gives %s', (typed, text, value) => {
    render(<Harness initial={7} />);
    fireEvent.changeText(field(), typed);
    expect(field().props.value).toBe(text);
    expect(screen.getByTestId('value')).toHaveTextContent(value);
  });

  it.each([
    [0, ''],
    [undefined, ''],
    [0.249, '0.249'],
  ])('starts from %p as %j', (initial, text) => {
    render(<Harness initial={initial} />);
    expect(field().props.value).toBe(text);
  });

  it('keeps "1.50" when the form hands back 1.5, follows a different outside value', () => {
    render(<Harness initial={0} outside={1.5} />);
    fireEvent.changeText(field(), '1.50');
    fireEvent.press(screen.getByText('外から設定'));
    expect(field().props.value).toBe('1.50');
    fireEvent.changeText(field(), '3');
    fireEvent.press(screen.getByText('外から設定'));
    expect(field().props.value).toBe('1.5');
  });

  it('uses the decimal keypad unless told otherwise', () => {
    render(<Harness />);
    expect(field().props.keyboardType).toBe('decimal-pad');
  });
});
