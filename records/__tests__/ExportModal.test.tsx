import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { Alert } from '../../core/Alert';
import { resetMemoryFiles } from '../../core/filesMemory';
import { answerCopiesWith, copyCalls, resetPublicFolder } from '../../core/publicFolderMemory';
import type { FlightRecord } from '../../core/types';
import { canOpenUrl, openUrl } from '../../core/urlOpener';
import { exportFlight } from '../../test/fixtures/exports';
import { CALENDAR_CANNOT_OPEN } from '../calendarActions';
import { CALENDAR_DATE_UNKNOWN, dayEventLink, timedEventLink } from '../calendarLinks';
import { runExportOption } from '../exportDispatch';
import { ExportModal } from '../ExportModal';
import {
  CALENDAR_EXPORT_OPTION,
  EXPORT_OPTION_GROUPS,
  FLIGHT_EXPORT_OPTIONS,
  INSPECTION_EXPORT_OPTIONS,
  type ExportMode,
} from '../exportOptions';
import * as writers from '../exports/writers';

async function mockKeptFile(name: string): Promise<string> {
  const { files } = jest.requireActual('../../core/filesMemory');
  const uri = `${files.documentDirectory()}${name}`;
  await files.writeText(uri, `\uFEFF${name}`);
  return uri;
}

jest.mock('../exports/writers', () => ({
  exportAllFlightsCsv: jest.fn(async () => undefined),
  exportAllToCloud: jest.fn(async () => undefined),
  exportAllFlightPdf: jest.fn(async () => undefined),
  exportAllInspectionCsv: jest.fn(async () => undefined),
  exportAllInspectionPdf: jest.fn(async () => undefined),
  // The two "local" writers keep a file in the document folder and give its URI.
  exportDayFlights: jest.fn(() => mockKeptFile('flight_log_20250105.csv')),
  exportFlightPdf: jest.fn(async () => undefined),
  exportInspectionCsv: jest.fn(() => mockKeptFile('inspection_log_20250105.csv')),
  exportInspectionPdf: jest.fn(async () => undefined),
}));
jest.mock('../../core/urlOpener', () => ({
  openUrl: jest.fn(async () => undefined),
  canOpenUrl: jest.fn(async () => true),
}));

type WriterName = keyof typeof writers;
const mocked = writers as unknown as Record<string, jest.Mock>;
const opened = openUrl as jest.Mock;
const canOpen = canOpenUrl as jest.Mock;

const DAY = [exportFlight(), exportFlight({ id: 'f2', flightDuration: 30 })];
const LABEL = Object.fromEntries(
  [...FLIGHT_EXPORT_OPTIONS, ...INSPECTION_EXPORT_OPTIONS, CALENDAR_EXPORT_OPTION].map((o) => [
    o.key,
    o.label,
  ]),
);

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  resetMemoryFiles();
  resetPublicFolder();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alertSpy.mockRestore());

function renderSheet(mode: ExportMode, flights: FlightRecord[], date?: string) {
  const onClose = jest.fn();
  render(<ExportModal visible onClose={onClose} mode={mode} flights={flights} date={date} />);
  return onClose;
}

/** Every writer call so far as [name, ...args]. */
function writerCalls(): unknown[][] {
  return Object.entries(mocked)
    .filter(([, fn]) => typeof fn === 'function' && 'mock' in fn)
    .flatMap(([name, fn]) => fn.mock.calls.map((args) => [name, ...args]));
}

const alerts = () => alertSpy.mock.calls.map((c) => c.slice(0, 2));

describe('layout', () => {
  it.each([
    ['all', DAY, undefined, '全フライト記録（2件）'],
    ['day', DAY, '2025-01-05', '2025-01-05 の記録（2件）'],
    ['single', [DAY[0]], '2025-01-05', '選択フライト（1件）'],
  ] as const)('shows the scope of mode %s', (mode, flights, date, subtitle) => {
    renderSheet(mode, [...flights], date);
    expect(screen.getByText('エクスポート')).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
  });

  it('shows the three headings and seven options with their exact texts', () => {
    renderSheet('day', DAY, '2025-01-05');
    expect(EXPORT_OPTION_GROUPS.map((g) => g.heading)).toEqual([
      '📋 様式1｜飛行記録',
      '🗒\uFE0F 様式2A/2B｜飛行前後点検記録',
      '📅 カレンダー',
    ]);
    const options = EXPORT_OPTION_GROUPS.flatMap((g) => g.options);
    expect(options.map((o) => [o.key, o.icon, o.label, o.sub])).toEqual([
      ['local', '📱', '様式1 飛行記録CSV \u2014 端末に保存', '離着陸・点検概要・時刻・GPS座標'],
      [
        'gdrive',
        '📂',
        '様式1 飛行記録CSV \u2014 Drive保存',
        'Google Drive / iCloud 共有シートで保存',
      ],
      [
        'flight_pdf',
        '📄',
        '様式1 飛行記録 \u2014 Drive保存（HTML）',
        '国交省様式レイアウト準拠・ブラウザでPDF印刷可',
      ],
      [
        'inspect_local',
        '🗒\uFE0F',
        '様式2A/2B 点検記録CSV \u2014 端末に保存',
        '全チェック項目（正常/異常）テキスト形式',
      ],
      [
        'inspect_pdf',
        '📄',
        '様式2A/2B 点検記録 \u2014 Drive保存（HTML）',
        '登録講習機関フォーマット準拠・ブラウザでPDF印刷可',
      ],
      [
        'inspect_cloud',
        '\u2601\uFE0F',
        '様式2A/2B 点検記録CSV \u2014 Drive保存',
        'Google Drive / iCloud 共有シートで保存',
      ],
      ['calendar', '📅', 'Google カレンダーに記録', '飛行日をカレンダーイベントとして追加'],
    ]);
    for (const group of EXPORT_OPTION_GROUPS) expect(screen.getByText(group.heading)).toBeTruthy();
    for (const option of options) {
      expect(screen.getByText(option.label)).toBeTruthy();
      expect(screen.getAllByText(option.sub).length).toBeGreaterThan(0);
    }
    expect(screen.queryByText('処理中...')).toBeNull();
  });

  it.each([
    ['キャンセル', () => fireEvent.press(screen.getByText('キャンセル'))],
    [
      'the backdrop',
      () => fireEvent.press(screen.getByLabelText('閉じる', { includeHiddenElements: true })),
    ],
    ['the back request', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('closes through %s', (_case, close) => {
    const onClose = renderSheet('day', DAY, '2025-01-05');
    close();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(writerCalls()).toEqual([]);
  });
});

describe('dispatch', () => {
  const F = DAY;
  const D = '2025-01-05';
  // The Jest fake of the pilot's folder answers with a granted folder.
  const savedLocal = ['保存完了', '端末に保存しました:\nDocuments/Velmora/flight_log_20250105.csv'];
  const savedInspection = [
    '保存完了',
    '点検記録を端末に保存しました:\nDocuments/Velmora/inspection_log_20250105.csv',
  ];
  type Row = [string, ExportMode, unknown[][], unknown[][]];
  const perDay = (mode: ExportMode, flights: FlightRecord[]): Row[] => [
    ['local', mode, [['exportDayFlights', flights, D, 'local']], [savedLocal]],
    ['gdrive', mode, [['exportDayFlights', flights, D, 'cloud']], []],
    ['flight_pdf', mode, [['exportFlightPdf', flights, D]], []],
    ['inspect_local', mode, [['exportInspectionCsv', flights, D, 'local']], [savedInspection]],
    ['inspect_pdf', mode, [['exportInspectionPdf', flights, D]], []],
    ['inspect_cloud', mode, [['exportInspectionCsv', flights, D, 'cloud']], []],
  ];
  it.each<Row>([
    ['local', 'all', [['exportAllFlightsCsv']], []],
    ['gdrive', 'all', [['exportAllToCloud']], []],
    ['flight_pdf', 'all', [['exportAllFlightPdf']], []],
    ['inspect_local', 'all', [['exportAllInspectionCsv']], []],
    ['inspect_pdf', 'all', [['exportAllInspectionPdf']], []],
    ['inspect_cloud', 'all', [['exportAllInspectionCsv']], []],
    ...perDay('day', F),
    ...perDay('single', [F[0]]),
  ])('runs %s in mode %s', async (key, mode, calls, dialogs) => {
    const flights = mode === 'single' ? [F[0]] : F;
    const onClose = renderSheet(mode, flights, mode === 'all' ? undefined : D);
    fireEvent.press(screen.getByText(LABEL[key]));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(writerCalls()).toEqual(calls);
    expect(alerts()).toEqual(dialogs);
    expect(opened).not.toHaveBeenCalled();
    expect(screen.queryByText('処理中...')).toBeNull();
  });

  it.each([
    ['all', F, undefined, () => dayEventLink(D, F)],
    ['day', F, D, () => dayEventLink(D, F)],
    ['single', [F[0]], D, () => timedEventLink(F[0])],
  ] as const)('adds mode %s to the calendar', async (mode, flights, date, link) => {
    const onClose = renderSheet(mode, [...flights], date);
    fireEvent.press(screen.getByText(LABEL.calendar));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(opened.mock.calls).toEqual([[link()]]);
    expect(canOpen).toHaveBeenCalledTimes(mode === 'single' ? 1 : 0);
    expect(writerCalls()).toEqual([]);
  });

  it.each(['all', 'day', 'single'] as const)(
    'adds mode %s to the calendar when a note holds a lone surrogate',
    async (mode) => {
      const broken = [exportFlight({ notes: '点検済\ud800' }), F[1]];
      const flights = mode === 'single' ? [broken[0]] : broken;
      const onClose = renderSheet(mode, flights, mode === 'all' ? undefined : D);
      fireEvent.press(screen.getByText(LABEL.calendar));
      await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
      expect(alerts()).toEqual([]);
      const [[link]] = opened.mock.calls as [[string]];
      // The timed event carries the note; the all-day event lists the flights without notes.
      expect(decodeURIComponent(link)).toContain(
        mode === 'single' ? '備考: 点検済\uFFFD' : 'フライト数: 2件',
      );
    },
  );

  it('treats an unknown key as the calendar', async () => {
    await runExportOption('other', 'day', F, D);
    expect(opened.mock.calls).toEqual([[dayEventLink(D, F)]]);
  });
});

describe('failures and the busy flag', () => {
  it('says "データなし" for no flights, runs nothing and stays open', () => {
    const onClose = renderSheet('all', []);
    fireEvent.press(screen.getByText(LABEL.local));
    expect(alerts()).toEqual([['データなし', 'エクスポートするデータがありません']]);
    expect(writerCalls()).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.queryByText('処理中...')).toBeNull();
    expect(screen.getByText(LABEL.local)).toBeTruthy();
  });

  it.each([
    ['its message', new Error('ディスクがいっぱいです'), 'ディスクがいっぱいです'],
    ['no message', new Error(''), 'エクスポートに失敗しました'],
    ['a bare value', undefined, 'エクスポートに失敗しました'],
  ])('shows a writer failure with %s and stays open', async (_case, error, text) => {
    mocked.exportFlightPdf.mockRejectedValueOnce(error);
    const onClose = renderSheet('day', DAY, '2025-01-05');
    fireEvent.press(screen.getByText(LABEL.flight_pdf));
    await waitFor(() => expect(alerts()).toEqual([['エラー', text]]));
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.queryByText('処理中...')).toBeNull();
  });

  it('names the free name the folder gave a second save of the same day', async () => {
    const onClose = renderSheet('day', DAY, '2025-01-05');
    fireEvent.press(screen.getByText(LABEL.local));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    fireEvent.press(screen.getByText(LABEL.local));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(2));
    expect(alerts()).toEqual([
      ['保存完了', '端末に保存しました:\nDocuments/Velmora/flight_log_20250105.csv'],
      ['保存完了', '端末に保存しました:\nDocuments/Velmora/flight_log_20250105 (1).csv'],
    ]);
  });

  it('says the file stays in the app folder when the pilot closes the folder picker', async () => {
    answerCopiesWith({ kind: 'cancelled' });
    const onClose = renderSheet('day', DAY, '2025-01-05');
    fireEvent.press(screen.getByText(LABEL.inspect_local));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(alerts()).toEqual([
      [
        '保存完了',
        'フォルダが選ばれなかったため、点検記録はアプリのフォルダに保存されています（他のアプリからは開けません）:\nmemory://document/inspection_log_20250105.csv',
      ],
    ]);
    expect(copyCalls().map((c) => [c.fileName, c.text])).toEqual([
      ['inspection_log_20250105.csv', '\uFEFFinspection_log_20250105.csv'],
    ]);
  });

  it('shows a copy the chosen folder refused as an error, naming the app copy, and stays open', async () => {
    answerCopiesWith(new Error('denied'));
    const onClose = renderSheet('single', [DAY[0]], '2025-01-05');
    fireEvent.press(screen.getByText(LABEL.local));
    await waitFor(() =>
      expect(alerts()).toEqual([
        [
          'エラー',
          '選んだフォルダに保存できませんでした（denied）。ファイルはアプリのフォルダに保存されています:\nmemory://document/flight_log_20250105.csv',
        ],
      ]),
    );
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.queryByText('処理中...')).toBeNull();
  });

  it.each([
    ['single', [exportFlight({ date: '', takeoffTime: '', landingTime: '' })], ''],
    ['all', [exportFlight({ date: '' }), exportFlight()], undefined],
  ] as const)('refuses an unknown flight date in mode %s', async (mode, flights, date) => {
    const onClose = renderSheet(mode, [...flights], date);
    fireEvent.press(screen.getByText(LABEL.calendar));
    await waitFor(() => expect(alerts()).toEqual([['エラー', CALENDAR_DATE_UNKNOWN]]));
    expect(opened).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('tells when no app can open the timed link, then closes', async () => {
    canOpen.mockResolvedValueOnce(false);
    const onClose = renderSheet('single', [DAY[0]], '2025-01-05');
    fireEvent.press(screen.getByText(LABEL.calendar));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(alerts()).toEqual([['エラー', CALENDAR_CANNOT_OPEN]]);
    expect(opened).not.toHaveBeenCalled();
  });

  it('shows the opener failure of the all-day link and stays open', async () => {
    opened.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    const onClose = renderSheet('day', DAY, '2025-01-05');
    fireEvent.press(screen.getByText(LABEL.calendar));
    await waitFor(() =>
      expect(alerts()).toEqual([['エラー', 'No Activity found to handle Intent']]),
    );
    expect(onClose).not.toHaveBeenCalled();
  });

  function holdNext(name: WriterName) {
    let release: () => void = () => undefined;
    mocked[name].mockImplementationOnce(
      () => new Promise<void>((resolve) => (release = () => resolve())),
    );
    return () => act(async () => release());
  }

  it('disables the options while busy and starts one export for two quick taps', async () => {
    const release = holdNext('exportFlightPdf');
    const onClose = renderSheet('day', DAY, '2025-01-05');
    act(() => {
      fireEvent.press(screen.getByText(LABEL.flight_pdf));
      fireEvent.press(screen.getByText(LABEL.inspect_pdf));
    });
    expect(screen.getByText('処理中...')).toBeTruthy();
    fireEvent.press(screen.getByText(LABEL.local));
    expect(writerCalls().map((c) => c[0])).toEqual(['exportFlightPdf']);
    await release();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('処理中...')).toBeNull();
  });

  it('calls onClose once more when an export ends after the sheet was closed', async () => {
    const release = holdNext('exportAllInspectionPdf');
    const onClose = renderSheet('all', DAY);
    fireEvent.press(screen.getByText(LABEL.inspect_pdf));
    fireEvent.press(screen.getByText('キャンセル'));
    expect(onClose).toHaveBeenCalledTimes(1);
    await release();
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
