import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useRef, useState } from 'react';

import { Alert } from '../../core/Alert';
import { INSPECTION_ITEMS, REQUIRED_PRE_CHECK_KEYS, parseBatteryLevel } from '../inspection';
import {
  MEMORY_DOCUMENT_DIRECTORY,
  failNextPhotoCopy,
  memoryPhotoFiles,
  queuePhotoPick,
  resetMemoryPhotos,
} from '../inspectionPhotoMemory';
import { PRE_FLIGHT_CHECK_KEYS } from '../flightRecord';
import { defaultFlightState, type NewFlightState } from '../newFlightState';
import { PostFlightChecklist, PreFlightChecklist } from '../steps/Checklist';
import { useInspectionPhoto } from '../useInspectionPhoto';

// Both checklists over one flight state, with the screen's photo handling.
let latest: NewFlightState;
function Harness({ entryControlText = '' }: { entryControlText?: string }) {
  const [flight, setFlight] = useState(defaultFlightState);
  const ref = useRef(flight);
  const update = (change: Partial<NewFlightState> | ((s: NewFlightState) => NewFlightState)) => {
    ref.current =
      typeof change === 'function' ? change(ref.current) : { ...ref.current, ...change };
    latest = ref.current;
    setFlight(ref.current);
  };
  const photo = useInspectionPhoto(update);
  const photoProps = {
    busyKind: photo.photoBusy,
    onPick: (kind: 'pre' | 'post') => void photo.handlePickPhoto(kind),
    onRemove: photo.removePhoto,
  };
  return (
    <>
      <PreFlightChecklist
        pre={flight.pre}
        entryControlText={entryControlText}
        entryCtrlAck={flight.entryCtrlAck}
        onChange={(change) => update(change)}
        photo={photoProps}
      />
      <PostFlightChecklist
        post={flight.post}
        onChange={(post) => update({ post })}
        photo={photoProps}
      />
    </>
  );
}

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  resetMemoryPhotos();
  latest = defaultFlightState();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const lit = (id: string) => screen.getByTestId(id).props.accessibilityState?.selected === true;

function answer(key: string, button: 'ok' | 'ng') {
  fireEvent.press(screen.getByTestId(`check-${key}-${button}`));
}

describe('the item lists', () => {
  it('hold the 29 stored items, 26 of them required, and the form shows each once', () => {
    const keys = INSPECTION_ITEMS.map((i) => i.key);
    expect(keys).toHaveLength(29);
    const stored = PRE_FLIGHT_CHECK_KEYS.filter(
      (k) =>
        ![
          'entryControlDone',
          'batteryLevel',
          'txBatteryLevel',
          'result',
          'checkedAt',
          'notes',
          'photoUri',
        ].includes(k),
    );
    expect([...keys].sort()).toEqual([...stored].sort());
    expect(REQUIRED_PRE_CHECK_KEYS).toEqual(
      keys.filter((k) => !['compassOk', 'obstacleSensorOk', 'lightingOk'].includes(k)),
    );
    render(<Harness />);
    for (const key of keys) expect(screen.getAllByTestId(`check-${key}-ok`)).toHaveLength(1);
    expect(screen.queryByTestId('check-entryControlDone-ok')).toBeNull();
  });
});

describe('answers', () => {
  it.each<[string, string, ('ok' | 'ng')[], 'pre' | 'post', boolean, 'ok' | 'ng']>([
    ['良 stores true', 'gpsOk', ['ok'], 'pre', true, 'ok'],
    ['否 stores false', 'compassOk', ['ng'], 'pre', false, 'ng'],
    ['良 again keeps true', 'airspaceOk', ['ok', 'ok'], 'pre', true, 'ok'],
    ['否 then 良 switches back', 'lightingOk', ['ng', 'ok'], 'pre', true, 'ok'],
    ['a post item', 'heatOk', ['ok'], 'post', true, 'ok'],
    ['inverted: 良 means nothing occurred', 'incidentOccurred', ['ok'], 'post', false, 'ok'],
    ['inverted: 否 means it occurred', 'incidentOccurred', ['ng'], 'post', true, 'ng'],
    ['inverted accident row', 'accidentOccurred', ['ok', 'ng'], 'post', true, 'ng'],
  ])('%s', (_name, key, presses, record, stored, litButton) => {
    render(<Harness />);
    presses.forEach((b) => answer(key, b));
    const check = latest[record] as unknown as Record<string, unknown>;
    expect(check[key]).toBe(stored);
    expect(lit(`check-${key}-${litButton}`)).toBe(true);
    expect(lit(`check-${key}-${litButton === 'ok' ? 'ng' : 'ok'}`)).toBe(false);
    // Nothing else of either record moved.
    const others = Object.entries(check).filter(([k]) => k !== key);
    expect(others.every(([k, v]) => v === (k === 'checkedAt' || k === 'notes' ? '' : null))).toBe(
      true,
    );
  });

  it('an unanswered item lights neither button', () => {
    render(<Harness />);
    expect(lit('check-frameCondition-ok')).toBe(false);
    expect(lit('check-frameCondition-ng')).toBe(false);
  });

  it('the entry-control item lights 良 by the acknowledgement and nothing after 否', () => {
    render(<Harness entryControlText="補助者を配置し立入を管理する" />);
    expect(screen.getByText('補助者を配置し立入を管理する')).toBeTruthy();
    answer('entryControlDone', 'ok');
    expect(latest.entryCtrlAck).toBe(true);
    expect(latest.pre.entryControlDone).toBe(true);
    expect(lit('check-entryControlDone-ok')).toBe(true);
    answer('entryControlDone', 'ng');
    expect(latest.entryCtrlAck).toBe(false);
    expect(latest.pre.entryControlDone).toBe(false);
    expect(lit('check-entryControlDone-ok')).toBe(false);
    expect(lit('check-entryControlDone-ng')).toBe(false);
  });
});

describe('battery levels', () => {
  it.each([
    ['150', 100],
    ['85%', 85],
    ['007', 7],
    ['abc', null],
    ['', null],
    ['１２', null], // full-width digits are not ASCII digits
  ])('%p gives %p', (typed, level) => {
    expect(parseBatteryLevel(typed)).toBe(level);
  });

  it('the two inputs write their own level and show what was stored', () => {
    render(<Harness />);
    fireEvent.changeText(screen.getByLabelText('フライトバッテリー残量（%）'), '150');
    fireEvent.changeText(screen.getByLabelText('送信機バッテリー残量（%）'), '85%');
    expect(latest.pre).toMatchObject({ batteryLevel: 100, txBatteryLevel: 85 });
    expect(screen.getByLabelText('フライトバッテリー残量（%）').props.value).toBe('100');
    fireEvent.changeText(screen.getByLabelText('フライトバッテリー残量（%）'), '');
    expect(latest.pre.batteryLevel).toBeNull();
    expect(screen.getByLabelText('フライトバッテリー残量（%）').props.value).toBe('');
  });
});

describe('inspection photo', () => {
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
  const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9]);

  async function pick(kind: 'pre' | 'post') {
    await act(async () => {
      fireEvent.press(screen.getByTestId(`photo-pick-${kind}`));
    });
  }

  it('a cancelled pick changes nothing and shows nothing', async () => {
    render(<Harness />);
    queuePhotoPick('cancel');
    await pick('pre');
    expect(latest.pre.photoUri).toBeUndefined();
    expect(alertSpy).not.toHaveBeenCalled();
    expect(memoryPhotoFiles()).toEqual({});
    expect(screen.getAllByText('📷 写真を選択して添付')).toHaveLength(2);
    expect(screen.queryByText('削除')).toBeNull();
  });

  it.each([
    [
      'the picker',
      () => queuePhotoPick(new Error('picker closed unexpectedly')),
      'picker closed unexpectedly',
    ],
    [
      'the copy',
      () => {
        queuePhotoPick({ uri: 'file:///cache/p.jpg', bytes: JPEG });
        failNextPhotoCopy(new Error('ENOSPC'));
      },
      'ENOSPC',
    ],
  ])(
    'a failure of %s shows the alert, keeps no photo and frees the button',
    async (_n, arrange, detail) => {
      render(<Harness />);
      arrange();
      await pick('post');
      expect(alertSpy).toHaveBeenCalledWith('エラー', `写真の読み込みに失敗しました。\n${detail}`);
      expect(latest.post.photoUri).toBeUndefined();
      expect(screen.getByTestId('photo-pick-post').props.accessibilityState).toMatchObject({
        disabled: false,
      });
    },
  );

  it('a PNG lands under ".jpg" with its own bytes, and the thumbnail shows', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(1717203600000);
    render(<Harness />);
    queuePhotoPick({ uri: 'file:///cache/DCIM_0001.png', bytes: PNG });
    await pick('pre');
    const path = `${MEMORY_DOCUMENT_DIRECTORY}inspection_photos/inspection_1717203600000.jpg`;
    expect(latest.pre.photoUri).toBe(path);
    expect(memoryPhotoFiles()[path]).toEqual(PNG);
    expect(screen.getByTestId('photo-pre').props.source).toEqual({ uri: path });
    expect(latest.post.photoUri).toBeUndefined();
  });

  it('"削除" then a new pick leaves both files and keeps only the new path', async () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1000);
    render(<Harness />);
    queuePhotoPick({ uri: 'file:///cache/a.jpg', bytes: JPEG });
    await pick('post');
    const first = latest.post.photoUri;
    fireEvent.press(screen.getByText('削除'));
    expect(latest.post).not.toHaveProperty('photoUri');
    expect(memoryPhotoFiles()[first as string]).toEqual(JPEG);
    now.mockReturnValue(2000);
    queuePhotoPick({ uri: 'file:///cache/b.png', bytes: PNG });
    await pick('post');
    const photos = Object.keys(memoryPhotoFiles()).filter((p) => p.includes('inspection_photos/'));
    expect(photos.sort()).toEqual([first, latest.post.photoUri].sort());
    expect(latest.post.photoUri).toMatch(/inspection_2000\.jpg$/);
  });

  it('disables its own button while the pick runs and keeps answers given meanwhile', async () => {
    render(<Harness />);
    let finish: () => void = () => undefined;
    queuePhotoPick(
      () =>
        new Promise((r) => {
          finish = () => r({ uri: 'file:///cache/c.jpg', bytes: JPEG });
        }),
    );
    await pick('pre');
    expect(screen.getByTestId('photo-pick-pre').props.accessibilityState).toMatchObject({
      disabled: true,
      busy: true,
    });
    expect(screen.getByTestId('photo-pick-post').props.accessibilityState).toMatchObject({
      disabled: false,
    });
    answer('gpsOk', 'ok');
    await act(async () => finish());
    expect(latest.pre).toMatchObject({ gpsOk: true, photoUri: expect.stringMatching(/\.jpg$/) });
  });
});
