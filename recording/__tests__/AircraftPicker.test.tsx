import { fireEvent, render, screen, within } from '@testing-library/react-native';

import type { Aircraft } from '../../core/types';
import { AircraftPicker } from '../AircraftPicker';
import { aircraftSubline, filterAircraft } from '../aircraftSearch';

function aircraft(id: string, over: Partial<Aircraft> = {}): Aircraft {
  return {
    id,
    name: `機体${id}`,
    serialNumber: '',
    manufacturer: '',
    modelCode: '',
    registrationNumber: '',
    type: 'マルチローター',
    weight: 1,
    certificationNumber: '',
    certificationGrade: 'なし',
    ...over,
  };
}

const FLEET = [
  aircraft('1', { name: 'Mavic 3', manufacturer: 'DJI', registrationNumber: 'JU1111' }),
  aircraft('2', { name: '点検機', manufacturer: 'dji', serialNumber: 'SN-MAVIC' }),
  aircraft('3', { name: 'Skydio X10', manufacturer: 'Skydio', registrationNumber: 'JU2222' }),
  aircraft('4', { name: 'Big One', manufacturer: 'ACSL', registrationNumber: 'ju3333 x' }),
];

describe('search', () => {
  it.each([
    ['', ['1', '2', '3', '4']],
    ['dji', ['1', '2']],
    ['DJI', ['1', '2']],
    ['mavic', ['1']], // serial numbers are not searched
    ['JU', ['1', '3', '4']],
    ['3333 X', ['4']],
    ['x10 ', []], // not trimmed: the space is searched too
    ['zzz', []],
  ])('%p keeps %p in the caller order', (search, ids) => {
    expect(filterAircraft(FLEET, search).map((a) => a.id)).toEqual(ids);
  });

  it.each([
    [{ registrationNumber: 'JU1', serialNumber: 'S9' }, 'JU1\u3000SN: S9'],
    [{ registrationNumber: '', serialNumber: 'S9' }, '登録記号未設定\u3000SN: S9'],
    [{ registrationNumber: 'JU1', serialNumber: '' }, 'JU1'],
  ])('subline of %p', (over, line) => {
    expect(aircraftSubline(aircraft('x', over))).toBe(line);
  });
});

function renderPicker(list: Aircraft[], selectedId: string | null = null) {
  const onSelect = jest.fn();
  const onManage = jest.fn();
  const utils = render(
    <AircraftPicker
      aircraft={list}
      selectedId={selectedId}
      onSelect={onSelect}
      onManage={onManage}
    />,
  );
  return { onSelect, onManage, ...utils };
}

const open = () => fireEvent.press(screen.getByLabelText('使用機体を選ぶ'));
// Entries of the open list (the trigger shows the chosen name too).
const entry = (name: string) =>
  screen
    .getAllByRole('button', { name: new RegExp(`^${name}`) })
    .filter((b) => b.props.accessibilityLabel !== '使用機体を選ぶ')[0];

describe('AircraftPicker', () => {
  it('shows the chosen aircraft with its weight, or asks for one when the id is not offered', () => {
    const { rerender } = renderPicker(FLEET, '1');
    expect(screen.getByText('Mavic 3')).toBeTruthy();
    expect(screen.getByText('JU1111')).toBeTruthy();
    expect(screen.getByText('1kg')).toBeTruthy();
    rerender(
      <AircraftPicker
        aircraft={FLEET}
        selectedId="gone"
        onSelect={jest.fn()}
        onManage={jest.fn()}
      />,
    );
    expect(screen.getByText('機体を選択してください')).toBeTruthy();
    open();
    expect(screen.queryByText('✓')).toBeNull();
  });

  it('"閉じる" keeps the search for the next opening; a pick clears it and reports the aircraft', () => {
    const { onSelect } = renderPicker(FLEET, '1');
    open();
    fireEvent.changeText(screen.getByLabelText('機体を検索'), 'dji');
    expect(screen.queryByText('Skydio X10')).toBeNull();
    fireEvent.press(screen.getByText('閉じる'));
    open();
    expect(screen.getByLabelText('機体を検索').props.value).toBe('dji');
    fireEvent.press(entry('点検機'));
    expect(onSelect).toHaveBeenCalledWith(FLEET[1]);
    open();
    expect(screen.getByLabelText('機体を検索').props.value).toBe('');
    expect(screen.getByText('Skydio X10')).toBeTruthy();
  });

  it('marks the chosen entry and reports it again when tapped again', () => {
    const { onSelect } = renderPicker(FLEET, '3');
    open();
    const chosen = entry('Skydio X10');
    expect(chosen.props.accessibilityState).toMatchObject({ selected: true });
    expect(within(chosen).getByText('✓')).toBeTruthy();
    fireEvent.press(chosen);
    expect(onSelect).toHaveBeenCalledWith(FLEET[2]);
  });

  it.each([
    [{ weight: 25 }, '25kg', '#DC2626'],
    [{ weight: 24.9 }, '24.9kg', '#2563EB'],
    [{ weight: 0 }, '0kg', '#2563EB'],
  ])('weight chip of %p', (over, label, color) => {
    renderPicker([aircraft('w', over)]);
    open();
    const chip = screen.getAllByText(label).pop();
    expect(chip?.parent?.parent?.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ backgroundColor: color })]),
    );
  });

  it('shows the type and the grade chips, an empty type included', () => {
    renderPicker([
      aircraft('a', { type: '', certificationGrade: 'なし' }),
      aircraft('b', { type: '固定翼', certificationGrade: '第1種' }),
    ]);
    open();
    within(entry('機体a')).getByText('なし認証');
    within(entry('機体b')).getByText('第1種認証');
    within(entry('機体b')).getByText('固定翼');
  });

  it('offers registration when the list is empty, and both manage actions close first', () => {
    const { onManage, rerender } = renderPicker([]);
    open();
    expect(screen.getByText('機体が登録されていません')).toBeTruthy();
    fireEvent.press(screen.getByText('＋ 機体を登録する'));
    expect(onManage).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('使用機体を選択')).toBeNull();
    rerender(
      <AircraftPicker
        aircraft={FLEET}
        selectedId={null}
        onSelect={jest.fn()}
        onManage={onManage}
      />,
    );
    open();
    fireEvent.changeText(screen.getByLabelText('機体を検索'), 'nothing matches');
    expect(screen.queryByText('Mavic 3')).toBeNull();
    fireEvent.press(screen.getByText('⚙️ 機体を管理・追加する'));
    expect(onManage).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('使用機体を選択')).toBeNull();
  });
});
