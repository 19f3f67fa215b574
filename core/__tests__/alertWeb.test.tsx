/*
 * Mounts AlertHost, calls Alert.alert from outside React, and then reads and presses what the host
 * draws. Calls to alert sit inside act so that the host has rendered again before the queries look
 * for text. Button presses and taps on the backdrop move the dialog on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

// The web build's own dialog; Jest runs the native platform, so load the web file directly.
import { Alert, AlertHost } from '../Alert.web';

describe('web dialog', () => {
  it('shows title, message and buttons, and closes with the pressed button', () => {
    const pressed: string[] = [];
    render(<AlertHost />);
    act(() =>
      Alert.alert('削除確認', '「テスト機」を削除しますか？', [
        { text: 'キャンセル', style: 'cancel', onPress: () => pressed.push('cancel') },
        { text: '削除', style: 'destructive', onPress: () => pressed.push('delete') },
      ]),
    );
    expect(screen.getByText('削除確認')).toBeTruthy();
    expect(screen.getByText('「テスト機」を削除しますか？')).toBeTruthy();
    fireEvent.press(screen.getByText('削除'));
    expect(pressed).toEqual(['delete']);
    expect(screen.queryByText('削除確認')).toBeNull();
  });

  it('gives a dialog without buttons one OK, and shows queued dialogs one after another', () => {
    render(<AlertHost />);
    // Both calls are made before any button is pressed, so the second dialog has to wait for the
    // first OK.
    act(() => {
      Alert.alert('一つ目');
      Alert.alert('二つ目', 'あと');
    });
    expect(screen.getByText('一つ目')).toBeTruthy();
    expect(screen.queryByText('二つ目')).toBeNull();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByText('二つ目')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('二つ目')).toBeNull();
  });

  // Leaving cancelable out counts as false; of these cases just an explicit true lets the backdrop
  // close the dialog.
  it.each([
    [undefined, true],
    [false, true],
    [true, false],
  ])('with cancelable %p a tap outside keeps it open: %p', (cancelable, staysOpen) => {
    render(<AlertHost />);
    act(() => Alert.alert('⚠️ 有人航空機接近警告', undefined, [{ text: '確認' }], { cancelable }));
    fireEvent.press(screen.getByTestId('alert-backdrop'));
    expect(screen.queryByText('⚠️ 有人航空機接近警告') !== null).toBe(staysOpen);
    // Closes the dialog the tap left open, so the case ends with nothing showing.
    if (staysOpen) fireEvent.press(screen.getByText('確認'));
  });
});
