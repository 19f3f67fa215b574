// The area picker with the Jest web view: what reaches the candidate, what "決定" hands over,
// and a fresh start on each opening.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { mountedPages, postFromPage, resetMountedPages } from '../../core/pageViewMemory';
import { AreaPickerModal, type AreaPickerModalProps } from '../AreaPickerModal';
import type { FlightArea } from '../areaPicker';

const AREA: FlightArea = { lat: 36.5, lon: 138.25, radiusM: 500 };
const message = (lat: number, lon: number, radiusM: number) =>
  JSON.stringify({ type: 'vm-area', lat, lon, radiusM });

function renderPicker(over: Partial<AreaPickerModalProps> = {}) {
  const props: AreaPickerModalProps = {
    visible: true,
    initial: null,
    initialCenter: null,
    onConfirm: jest.fn(),
    onClose: jest.fn(),
    ...over,
  };
  const view = render(<AreaPickerModal {...props} />);
  const rerender = (next: Partial<AreaPickerModalProps>) =>
    view.rerender(<AreaPickerModal {...props} {...next} />);
  return { props, rerender };
}

const confirmButton = () => screen.getByRole('button', { name: '決定' });
const post = (data: unknown) => act(() => void postFromPage(data));

beforeEach(() => resetMountedPages());

describe('AreaPickerModal', () => {
  it('keeps "決定" disabled until a valid message arrives, and ignores invalid ones', () => {
    const { props } = renderPicker();
    expect(screen.getByText('飛行範囲を選ぶ')).toBeTruthy();
    expect(confirmButton()).toBeDisabled();
    expect(mountedPages()).toHaveLength(1);

    post(message(50, 139, 300));
    post('not json');
    post(message(35.1, 139.1, 250));
    expect(confirmButton()).toBeDisabled();

    post(message(35.1234567, 139.7654321, 1000));
    expect(confirmButton()).toBeEnabled();
    post(message(35.2, 139.2, 9999)); // ignored: the last valid one stays
    fireEvent.press(confirmButton());
    expect(props.onConfirm).toHaveBeenCalledWith({
      lat: 35.123457,
      lon: 139.765432,
      radiusM: 1000,
    });
  });

  it('is ready at once with an initial area and hands it over unchanged', () => {
    const { props } = renderPicker({ initial: AREA });
    expect(confirmButton()).toBeEnabled();
    expect(mountedPages()[0]).toContain('"picked":{"lat":36.5,"lon":138.25,"radiusM":500}');
    fireEvent.press(confirmButton());
    expect(props.onConfirm).toHaveBeenCalledWith(AREA);
  });

  it('hands nothing back on "キャンセル" or the back action', () => {
    const { props } = renderPicker({ initial: AREA });
    fireEvent.press(screen.getByRole('button', { name: 'キャンセル' }));
    expect(props.onClose).toHaveBeenCalledTimes(1);
    // The system back action reaches the modal's onRequestClose.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(props.onClose).toHaveBeenCalledTimes(2);
    expect(props.onConfirm).not.toHaveBeenCalled();
  });

  it('starts each opening from `initial`, in a new view', () => {
    const { props, rerender } = renderPicker({ initialCenter: { lat: 34.7, lon: 135.5 } });
    expect(mountedPages()[0]).toContain('"center":{"lat":34.7,"lon":135.5}');
    post(message(34.71, 135.51, 100));
    expect(confirmButton()).toBeEnabled();

    rerender({ visible: false });
    expect(screen.queryByText('飛行範囲を選ぶ')).toBeNull();
    rerender({ visible: true });
    expect(mountedPages()).toHaveLength(2);
    expect(confirmButton()).toBeDisabled();

    rerender({ visible: false });
    rerender({ visible: true, initial: AREA });
    expect(mountedPages()).toHaveLength(3);
    expect(confirmButton()).toBeEnabled();
    fireEvent.press(confirmButton());
    expect(props.onConfirm).toHaveBeenLastCalledWith(AREA);
  });
});
