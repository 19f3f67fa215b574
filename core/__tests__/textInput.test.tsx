import { render, screen } from '@testing-library/react-native';

import { TextInput } from '../TextInput';
import { C } from '../theme';

describe('shared text input', () => {
  it.each([
    [{}, false, 'none'],
    [{ autoCorrect: true }, true, 'none'],
    [{ autoCapitalize: 'characters' as const }, false, 'characters'],
  ])('with %p gives autoCorrect %p and autoCapitalize %p', (props, autoCorrect, autoCapitalize) => {
    render(<TextInput testID="field" {...props} />);
    const field = screen.getByTestId('field');
    expect(field.props.autoCorrect).toBe(autoCorrect);
    expect(field.props.autoCapitalize).toBe(autoCapitalize);
  });

  it.each([
    [{}, C.textMuted],
    [{ placeholderTextColor: '#123456' }, '#123456'],
  ])('with %p draws its hint in %p', (props, color) => {
    render(<TextInput testID="field" placeholder="例: 2027-01-01" {...props} />);
    expect(screen.getByTestId('field').props.placeholderTextColor).toBe(color);
  });
});
