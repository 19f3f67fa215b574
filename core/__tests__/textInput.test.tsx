import { render, screen } from '@testing-library/react-native';

import { TextInput } from '../TextInput';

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
});
