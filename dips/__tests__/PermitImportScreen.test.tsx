import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Vibration } from 'react-native';

import { Alert, type AlertButton } from '../../core/Alert';
import { files } from '../../core/files';
import { memoryFilesSnapshot, resetMemoryFiles } from '../../core/filesMemory';
import {
  failNextShare,
  resetSharing,
  setSharingAvailable,
  sharedCalls,
} from '../../core/sharingMemory';
import type { Aircraft, PermitDocument, UserProfile } from '../../core/types';
import { PDF, zipOf } from '../../test/pdf/permitArchives';
import { defaultProfile } from '../../settings/profileMerge';
import { mergePermitAircraft, mergePermitDocument } from '../../settings/profileImports';
import { planPick, resetDocumentPicker } from '../documentPickerMemory';
import { PermitImportScreen } from '../PermitImportScreen';
import { permitsFolder } from '../permitImportSteps';

function aircraft(id: string, registrationNumber: string, name: string): Aircraft {
  return {
    id,
    name,
    serialNumber: '',
    manufacturer: '',
    modelCode: '',
    registrationNumber,
    type: 'マルチローター',
    weight: 0,
    certificationNumber: '',
    certificationGrade: 'なし',
  };
}

const FLEET = [aircraft('a1', 'JU3F8K2M9Q1A', 'マトリス'), aircraft('a2', '', 'ミニ')];

let saved: PermitDocument[];
let added: Aircraft[][];
let closed: number;

/** The screen inside a stand-in for Settings, which merges and hands the profile back. */
function Settings({ initial }: { initial: Partial<UserProfile> }) {
  const [profile, setProfile] = useState<UserProfile>({ ...defaultProfile(), ...initial });
  return (
    <PermitImportScreen
      profile={profile}
      onSaveDocument={async (d) => {
        saved.push(d);
        setProfile((p) => mergePermitDocument(p, d));
      }}
      onAddAircraft={async (list) => {
        added.push(list);
        setProfile((p) => mergePermitAircraft(p, list) ?? p);
      }}
      onClose={() => {
        closed += 1;
      }}
    />
  );
}

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  saved = [];
  added = [];
  closed = 0;
  resetMemoryFiles();
  resetSharing();
  resetDocumentPicker();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const lastAlert = () =>
  alertSpy.mock.calls[alertSpy.mock.calls.length - 1] as [string, string?, AlertButton[]?];
const pressInLastAlert = (text: string) =>
  act(() =>
    lastAlert()[2]!
      .find((b) => b.text === text)!
      .onPress?.(),
  );

const typeNumber = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('許可承認番号'), text);
const saveFromHeader = () => fireEvent.press(screen.getByText('保存'));

const doc = (patch: Partial<PermitDocument>): PermitDocument => ({
  id: 'd1',
  permitNumber: '東空運航第1号',
  aircraftIds: [],
  savedAt: '2025-03-01T00:00:00.000Z',
  ...patch,
});

describe('saving', () => {
  it.each(['', '   '])('refuses the number %p and keeps the form', (typed) => {
    render(<Settings initial={{}} />);
    typeNumber(typed);
    fireEvent.changeText(screen.getByLabelText('メモ'), '残るメモ');
    saveFromHeader();
    expect(lastAlert()).toEqual([
      '許可承認番号が未入力です',
      '「登録」タブの上部にある「許可承認番号」欄に番号を入力してください。\n（例: 東空運航第50402号）\n\n※許可書PDFの右上、またはDIPSの許可書等リンクに記載されています。',
    ]);
    expect(saved).toEqual([]);
    expect(screen.getByDisplayValue('残るメモ')).toBeTruthy();
    expect(screen.getByText(/⚠️ 未入力です/)).toBeTruthy();
  });

  it('stores a trimmed number alone, turns to the list, resets and confirms', () => {
    render(<Settings initial={{ aircraftList: FLEET }} />);
    expect(screen.queryByText(/件$/)).toBeNull();
    typeNumber('  東空運航第70316号 ');
    expect(screen.getByText('PDFの右上に記載されている番号です')).toBeTruthy();
    fireEvent.press(screen.getByText('✅ 許可証を保存する'));

    expect(saved).toHaveLength(1);
    expect(Object.keys(saved[0])).toEqual(['id', 'permitNumber', 'aircraftIds', 'savedAt']);
    expect(saved[0]).toMatchObject({ permitNumber: '東空運航第70316号', aircraftIds: [] });
    expect(saved[0].savedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(lastAlert()).toEqual([
      '登録完了',
      '「東空運航第70316号」を保存しました。\n新規フライト記録の許可承認番号で選択できます。',
    ]);

    expect(screen.getByText('📄 東空運航第70316号')).toBeTruthy();
    expect(screen.getByText('手動登録（PDF未添付）')).toBeTruthy();
    expect(screen.queryByText(/^機体: /)).toBeNull();
    expect(screen.queryByText(/^有効期間: /)).toBeNull();
    expect(screen.getByText('1件')).toBeTruthy();
    expect(screen.queryByText('保存')).toBeNull();

    fireEvent.press(screen.getByText('📝 登録'));
    expect(screen.getByLabelText('許可承認番号').props.value).toBe('');
  });

  it('keeps the selection, dates and memo typed, and shows the UTC date of an 08:00 save', () => {
    jest.useFakeTimers({
      now: new Date('2025-03-10T08:00:00+09:00'),
      doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'setInterval', 'queueMicrotask'],
    });
    render(<Settings initial={{ aircraftList: FLEET }} />);
    typeNumber('A');
    fireEvent.press(screen.getByText('ミニ'));
    fireEvent.press(screen.getByText('マトリス'));
    fireEvent.press(screen.getByText('ミニ'));
    fireEvent.press(screen.getByText('ミニ'));
    fireEvent.changeText(screen.getByLabelText('終了日'), ' 2026-03-31 ');
    fireEvent.changeText(screen.getByLabelText('開始日'), '  ');
    saveFromHeader();
    expect(saved[0]).toEqual({
      id: saved[0].id,
      permitNumber: 'A',
      aircraftIds: ['a1', 'a2'],
      validTo: '2026-03-31',
      savedAt: '2025-03-09T23:00:00.000Z',
    });
    expect(screen.getByText('機体: マトリス、ミニ')).toBeTruthy();
    expect(screen.getByText('有効期間: ? ～ 2026-03-31')).toBeTruthy();
    expect(screen.getByText('登録: 2025-03-09')).toBeTruthy();
  });

  it('clears the approved zones and methods with the rest after a save', async () => {
    render(<Settings initial={{}} />);
    planPick('p.zip', zipOf({ 'permit.pdf': PDF.permit() }));
    fireEvent.press(screen.getByText('ZIPファイルで一括読み込み'));
    await waitFor(() => expect(lastAlert()[0]).toBe('✅ ZIP取り込み完了'));
    saveFromHeader();
    expect(saved[0].approvedZones).toHaveLength(2);
    expect(saved[0].approvedMethods).toHaveLength(3);
    fireEvent.press(screen.getByText('📝 登録'));
    typeNumber('B');
    saveFromHeader();
    expect(Object.keys(saved[1])).toEqual(['id', 'permitNumber', 'aircraftIds', 'savedAt']);
    expect(saved[1].id).not.toBe(saved[0].id);
  });
});

describe('the register tab after a ZIP', () => {
  it('shows the banner, the tab line, the operators and the PDF buttons, and selects aircraft', async () => {
    const vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
    render(<Settings initial={{ aircraftList: FLEET }} />);
    expect(screen.queryByText('✅ 取り込み済みです')).toBeNull();
    expect(screen.getByText(/様式1（飛行の目的・立入管理措置）は未取込です/)).toBeTruthy();
    planPick('p.zip', zipOf({ '本文.pdf': PDF.permit(), '別紙.pdf': PDF.annex() }));
    fireEvent.press(screen.getByText('ZIPファイルで一括読み込み'));
    expect(screen.getByText('読み込み中...')).toBeTruthy();
    await waitFor(() => expect(lastAlert()[0]).toBe('✅ ZIP取り込み完了'));

    expect(screen.queryByText('読み込み中...')).toBeNull();
    expect(vibrate).toHaveBeenCalledWith([0, 80, 60, 180, 60, 80]);
    expect(screen.getByText('✅ 取り込み済みです')).toBeTruthy();
    expect(screen.getByText('PDF読込済')).toBeTruthy();
    expect(screen.getByLabelText('許可承認番号').props.value).toBe('東空運航第50402号');
    expect(screen.getByText('👤 操縦者（2名）')).toBeTruthy();
    expect(screen.getByText('山田 太郎、佐藤 花子')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: /マトリス/ }).props.accessibilityState).toEqual({
      checked: true,
    });

    // The offer answered after the completion: the new aircraft join the list, selected.
    const offer = alertSpy.mock.calls.find((c) => c[0] === '未登録の機体が見つかりました')!;
    await act(async () => offer[2].find((b: AlertButton) => b.text === '登録する').onPress());
    expect(added[0].map((a) => a.name)).toEqual(['SOTEN', 'ANAFI USA']);
    expect(screen.getByRole('checkbox', { name: /SOTEN/ }).props.accessibilityState).toEqual({
      checked: true,
    });

    fireEvent.press(screen.getByText('📄 本文PDF確認'));
    fireEvent.press(screen.getByText('📋 別紙PDF確認'));
    await waitFor(() => expect(sharedCalls()).toHaveLength(2));
    expect(sharedCalls().map((c) => c.kind === 'file' && c.options)).toEqual([
      { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: '東空運航第50402号' },
      { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: '別紙' },
    ]);
  });

  it('shows what an application form gave', async () => {
    render(<Settings initial={{}} />);
    planPick('申請書.pdf', PDF.form1());
    fireEvent.press(screen.getByText('様式1（申請書PDF）を追加'));
    await waitFor(() => expect(lastAlert()[0]).toBe('✅ 様式1読み込み完了'));
    expect(screen.getByText('📋 承認内容（様式1）取込済み: 申請書.pdf')).toBeTruthy();
    expect(screen.getByText('🎯 飛行の目的: 橋梁のインフラ点検')).toBeTruthy();
    expect(screen.getByText('📅 飛行期間: 2024-04-01 ～ 2025-03-31')).toBeTruthy();
    expect(
      screen.getByText('🛫 承認された飛行の方法: 夜間飛行、目視外飛行、人又は物件から30m未満'),
    ).toBeTruthy();
    expect(screen.getByText('✅ 取り込み済みです')).toBeTruthy();
  });
});

describe('the list', () => {
  it('shows cards without a "機体: " line when their aircraft are gone', () => {
    render(
      <Settings
        initial={{
          aircraftList: FLEET,
          permitDocuments: [doc({ aircraftIds: ['gone'] }), doc({ id: 'd2', aircraftIds: ['a2'] })],
        }}
      />,
    );
    fireEvent.press(screen.getByText('📋 一覧'));
    expect(screen.getByText('2件')).toBeTruthy();
    expect(screen.getAllByText(/^機体: /).map((t) => t.props.children)).toEqual(['機体: ミニ']);
  });

  it('offers three ways for a new permit and resets the form first', () => {
    render(<Settings initial={{ permitDocuments: [doc({})] }} />);
    typeNumber('書きかけ');
    fireEvent.press(screen.getByText('📋 一覧'));
    fireEvent.press(screen.getByText('＋ 新しい許可証を登録'));
    expect(lastAlert()[0]).toBe('許可証の登録方法を選択');
    expect(lastAlert()[1]).toBe('どちらの方法で登録しますか？');
    expect(lastAlert()[2]!.map((b) => [b.text, b.style])).toEqual([
      ['① 取り込み方を見る', undefined],
      ['② ダウンロード済みZIP/PDFを登録', undefined],
      ['キャンセル', 'cancel'],
    ]);
    pressInLastAlert('キャンセル');
    expect(screen.getByText('＋ 新しい許可証を登録')).toBeTruthy();
    fireEvent.press(screen.getByText('＋ 新しい許可証を登録'));
    pressInLastAlert('① 取り込み方を見る');
    expect(screen.getByText('📋 許可承認書の取り込み方')).toBeTruthy();
    fireEvent.press(screen.getByText('📋 一覧'));
    fireEvent.press(screen.getByText('＋ 新しい許可証を登録'));
    pressInLastAlert('② ダウンロード済みZIP/PDFを登録');
    expect(screen.getByLabelText('許可承認番号').props.value).toBe('');
  });

  it('starts an empty list with its own button', () => {
    render(<Settings initial={{}} />);
    fireEvent.press(screen.getByText('📋 一覧'));
    expect(screen.getByText('保存済み許可証はありません')).toBeTruthy();
    fireEvent.press(screen.getByText('＋ 許可証を登録する'));
    expect(lastAlert()[0]).toBe('許可証の登録方法を選択');
  });

  async function deleteCard(d: PermitDocument) {
    render(<Settings initial={{ permitDocuments: [d] }} />);
    fireEvent.press(screen.getByText('📋 一覧'));
    fireEvent.press(screen.getByLabelText('削除'));
    expect(lastAlert()[0]).toBe('削除確認');
    expect(lastAlert()[1]).toBe(`「${d.permitNumber}」を削除しますか？`);
    expect(lastAlert()[2]!.map((b) => [b.text, b.style])).toEqual([
      ['キャンセル', 'cancel'],
      ['削除', 'destructive'],
    ]);
    pressInLastAlert('削除');
    await waitFor(() => expect(saved).toEqual([{ ...d, id: `__delete__${d.id}` }]));
    expect(screen.getByText('保存済み許可証はありません')).toBeTruthy();
  }

  async function stored(name: string): Promise<string> {
    await files.makeDirectory(permitsFolder());
    const uri = `${permitsFolder()}${name}`;
    await files.writeText(uri, name);
    return uri;
  }

  it('deletes a document without a PDF and touches no file', async () => {
    await stored('permit_1.pdf');
    const before = memoryFilesSnapshot();
    await deleteCard(doc({}));
    expect(memoryFilesSnapshot()).toEqual(before);
  });

  it('deletes only the permit PDF of a document', async () => {
    const pdf = await stored('permit_zip_1.pdf');
    const annex = await stored('permit_zip_2.pdf');
    await deleteCard(doc({ pdfUri: pdf, pdf2Uri: annex }));
    await waitFor(async () => expect(await files.exists(pdf)).toBe(false));
    expect(await files.exists(annex)).toBe(true);
  });

  it.each([
    ['is stored, then the PDF goes', true, false],
    ['fails, the PDF stays', false, true],
  ])('waits for the record: when its deletion %s', async (_name, written, pdfLeft) => {
    const pdf = await stored('permit_zip_1.pdf');
    let settle: (ok: boolean) => void = () => undefined;
    const onSaveDocument = jest.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          settle = (ok) => (ok ? resolve() : reject(new Error('disk full')));
        }),
    );
    render(
      <PermitImportScreen
        profile={{ ...defaultProfile(), permitDocuments: [doc({ pdfUri: pdf })] }}
        onSaveDocument={onSaveDocument}
        onAddAircraft={async () => undefined}
        onClose={() => undefined}
      />,
    );
    fireEvent.press(screen.getByText('📋 一覧'));
    fireEvent.press(screen.getByLabelText('削除'));
    pressInLastAlert('削除');
    expect(onSaveDocument).toHaveBeenCalledWith({ ...doc({ pdfUri: pdf }), id: '__delete__d1' });
    await act(async () => undefined);
    expect(await files.exists(pdf)).toBe(true);
    await act(async () => settle(written));
    await act(async () => undefined);
    expect(await files.exists(pdf)).toBe(pdfLeft);
  });

  it('leaves a PDF outside permits/ alone and still deletes the document', async () => {
    const outside = `${files.documentDirectory()}user_notes.pdf`;
    await files.writeText(outside, 'x');
    await deleteCard(doc({ pdfUri: outside }));
    expect(await files.exists(outside)).toBe(true);
  });

  it('opens a card PDF, and says when the device cannot or the handover fails', async () => {
    const pdf = await stored('permit_zip_1.pdf');
    render(<Settings initial={{ permitDocuments: [doc({ pdfUri: pdf })] }} />);
    fireEvent.press(screen.getByText('📋 一覧'));
    fireEvent.press(screen.getByText('📄 本文PDF'));
    await waitFor(() => expect(sharedCalls()).toHaveLength(1));
    expect(sharedCalls()[0]).toEqual({
      kind: 'file',
      uri: pdf,
      options: { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: '東空運航第1号' },
    });

    failNextShare(new Error('file is gone'));
    fireEvent.press(screen.getByText('📄 本文PDF'));
    await waitFor(() =>
      expect(lastAlert()).toEqual(['エラー', 'PDFを開けませんでした。\nfile is gone']),
    );
    setSharingAvailable(false);
    fireEvent.press(screen.getByText('📄 本文PDF'));
    await waitFor(() =>
      expect(lastAlert()).toEqual(['エラー', 'このデバイスではPDF表示に対応していません']),
    );
  });
});

describe('header and how-to tab', () => {
  it('closes with "✕ 閉じる" and shows the save button only on the register tab', () => {
    render(<Settings initial={{}} />);
    expect(screen.getByText('許可承認書の管理')).toBeTruthy();
    fireEvent.press(screen.getByText('🌐 取り込み方'));
    expect(screen.queryByText('保存')).toBeNull();
    fireEvent.press(screen.getByText('📝 登録タブへ（ダウンロード済みファイルを取り込む）'));
    expect(screen.getByText('保存')).toBeTruthy();
    fireEvent.press(screen.getByText('✕ 閉じる'));
    expect(closed).toBe(1);
    expect(saved).toEqual([]);
  });
});
