import { act, renderHook } from '@testing-library/react-native';

import { Alert } from '../../core/Alert';
import { kv } from '../../core/kv';
import { resetMemoryKv } from '../../core/kvMemory';
import { LoggedOutError, logout } from '../../core/logout';
import { memorySecureSnapshot, resetMemorySecure } from '../../core/secureMemory';
import { loadProfile, saveProfile, updateProfile } from '../../core/store';
import type { Aircraft, PermitInfo, UserProfile } from '../../core/types';
import { defaultProfile } from '../profileMerge';
import { useProfileCopy } from '../useProfileCopy';
import { useProfileImports, type ProfileImports } from '../useProfileImports';

function ac(id: string, mark: string): Aircraft {
  return {
    id,
    name: `機体${id}`,
    serialNumber: '',
    manufacturer: '',
    modelCode: '',
    registrationNumber: mark,
    type: '',
    weight: 0,
    certificationNumber: '',
    certificationGrade: 'なし',
  };
}

const permit: PermitInfo = {
  permitNumber: 'P-1',
  aircraftNames: [],
  registrationNumbers: [],
  planNumbers: [],
  validFrom: '',
  validTo: '',
};

let alertSpy: jest.SpyInstance;
beforeEach(async () => {
  resetMemoryKv();
  resetMemorySecure();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  await saveProfile({ ...defaultProfile(), name: '山田', aircraftList: [ac('1', 'JU1')] });
});
afterEach(() => jest.restoreAllMocks());

async function openSettings() {
  const hook = renderHook(() => {
    const copy = useProfileCopy();
    return { copy, imports: useProfileImports(copy) };
  });
  await act(async () => undefined);
  return hook;
}

async function stored(): Promise<UserProfile> {
  const p = await loadProfile();
  if (!p) throw new Error('no profile stored');
  return p;
}

type Operation = [string, (i: ProfileImports) => Promise<void>, (p: UserProfile) => void];

const OPERATIONS: Operation[] = [
  [
    'handleAircraftImport',
    (i) => i.handleAircraftImport([ac('pc_JU2', 'JU2')]),
    (p) => expect(p.aircraftList.map((a) => a.id)).toContain('pc_JU2'),
  ],
  [
    'handleDIPSImport',
    (i) => i.dipsScreen.props.onImport({}, [ac('d-1', 'JU2')]),
    (p) => expect(p.aircraftList.map((a) => a.id)).toContain('d-1'),
  ],
  [
    'handlePermitImport',
    (i) => i.dipsScreen.props.onImportPermits([permit]),
    (p) => expect(p.permitInfoList).toEqual([permit]),
  ],
  [
    'handleSaveDipsProfilePatch',
    (i) => i.dipsScreen.props.onSaveProfilePatch({ dipsConnectionKeyProduction: 'DK' }),
    (p) => expect(p.dipsConnectionKeyProduction).toBe('DK'),
  ],
  [
    'handleSaveDocument',
    (i) =>
      i.permitScreen.props.onSaveDocument({
        id: 'doc',
        permitNumber: 'P',
        aircraftIds: [],
        savedAt: '',
      }),
    (p) => expect(p.permitDocuments?.map((d) => d.id)).toEqual(['doc']),
  ],
  [
    'onAddAircraft',
    (i) => i.permitScreen.props.onAddAircraft([ac('p-1', 'JU2')]),
    (p) => expect(p.aircraftList.map((a) => a.id)).toContain('p-1'),
  ],
];

describe('each import keeps what the store took meanwhile and the unsaved edits', () => {
  it.each(OPERATIONS)('%s', async (_, run, check) => {
    const { result } = await openSettings();
    act(() => result.current.copy.update((c) => ({ ...c, name: '未保存の名前' })));
    // An automatic pull stores an aircraft of the mark JU-PULL while Settings is open.
    await updateProfile((p) => ({
      ...(p as UserProfile),
      aircraftList: [...(p as UserProfile).aircraftList, ac('restored_JU-PULL', 'JU-PULL')],
    }));
    await act(() => run(result.current.imports));
    const p = await stored();
    check(p);
    expect(p.aircraftList.map((a) => a.id).slice(0, 2)).toEqual(['1', 'restored_JU-PULL']);
    expect(p.name).toBe('未保存の名前');
    expect(result.current.copy.copy.aircraftList.map((a) => a.id)).toEqual(
      p.aircraftList.map((a) => a.id),
    );
  });

  it('counts an aircraft the pull stored as known', async () => {
    const { result } = await openSettings();
    await updateProfile((p) => ({
      ...(p as UserProfile),
      aircraftList: [...(p as UserProfile).aircraftList, ac('restored_JU-PULL', 'JU-PULL')],
    }));
    await act(() => result.current.imports.dipsScreen.props.onImport({}, [ac('d-1', 'JU-PULL')]));
    expect(alertSpy).toHaveBeenLastCalledWith(
      'インポート完了',
      'DIPS2.0からデータをインポートしました。\n機体0機を追加しました。',
    );
    expect((await stored()).aircraftList).toHaveLength(2);
  });
});

describe('an import that ends after a logout keeping the data', () => {
  it.each(OPERATIONS)(
    '%s stores nothing, puts no credential back and says nothing',
    async (_, run) => {
      await updateProfile((p) => ({
        ...(p as UserProfile),
        cloudSyncLicenseKey: 'CLOUD-KEY',
        dipsConnectionKeyProduction: 'DIPS-KEY',
      }));
      const { result } = await openSettings();
      expect(result.current.copy.copy.dipsConnectionKeyProduction).toBe('DIPS-KEY');
      await act(() => logout(true));
      const afterLogout = await stored();
      await act(async () => {
        await run(result.current.imports).catch((e: unknown) => {
          // the dashboard import hands its failure to its caller, which stays silent
          expect(e).toBeInstanceOf(LoggedOutError);
        });
      });
      expect(await stored()).toEqual(afterLogout);
      expect(memorySecureSnapshot()).toEqual({});
      expect(alertSpy).not.toHaveBeenCalled();
    },
  );
});

describe('dialogs and failures', () => {
  it('closes the DIPS screen on import and reports the permits after the write', async () => {
    const { result } = await openSettings();
    act(() => result.current.imports.dipsScreen.open());
    expect(result.current.imports.dipsScreen.visible).toBe(true);
    await act(() => result.current.imports.dipsScreen.props.onImport({}, []));
    expect(result.current.imports.dipsScreen.visible).toBe(false);
    await act(() => result.current.imports.dipsScreen.props.onImportPermits([permit, permit]));
    expect(alertSpy).toHaveBeenLastCalledWith(
      'インポート完了',
      '2件の許可承認情報を取得しました。\n新規フライト記録時に選択できます。',
    );
  });

  it('keeps a merge whose write failed in the copy, shows no success, and stores it next time', async () => {
    const { result } = await openSettings();
    const spy = jest.spyOn(kv, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await act(() => result.current.imports.dipsScreen.props.onImportPermits([permit]));
    spy.mockRestore();
    expect(alertSpy).not.toHaveBeenCalled();
    expect(result.current.copy.copy.permitInfoList).toEqual([permit]);
    await act(async () => {
      await result.current.copy.write();
    });
    expect((await stored()).permitInfoList).toEqual([permit]);
  });

  it.each<[string, (i: ProfileImports) => Promise<void>, (p: UserProfile) => unknown]>([
    [
      'a permit document',
      (i) =>
        i.permitScreen.props.onSaveDocument({
          id: 'd',
          permitNumber: 'P',
          aircraftIds: [],
          savedAt: '',
        }),
      (p) => p.permitDocuments?.map((d) => d.id),
    ],
    [
      'permit aircraft',
      (i) => i.permitScreen.props.onAddAircraft([ac('p-1', 'JU2')]),
      (p) => p.aircraftList.map((a) => a.id),
    ],
  ])('tells of a failed write of %s, and keeps it for the next save', async (_, run, read) => {
    const { result } = await openSettings();
    const spy = jest.spyOn(kv, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await act(() => run(result.current.imports));
    spy.mockRestore();
    expect(alertSpy.mock.calls).toEqual([
      [
        '保存エラー',
        'プロフィールを保存できませんでした。設定画面の「保存する」を押すと、もう一度保存します。\ndisk full',
      ],
    ]);
    const merged = read(result.current.copy.copy);
    expect(merged).toEqual(expect.arrayContaining([expect.stringMatching(/^(d|p-1)$/)]));
    await act(async () => {
      await result.current.copy.write();
    });
    expect(read(await stored())).toEqual(merged);
  });

  describe('deleting a permit document', () => {
    const document = (id: string) => ({ id, permitNumber: id, aircraftIds: [], savedAt: '' });
    const order = { ...document('d2'), id: '__delete__d2' };
    const ids = (p: UserProfile) => p.permitDocuments?.map((d) => d.id);

    beforeEach(async () => {
      await updateProfile((p) => ({
        ...p!,
        permitDocuments: [document('d1'), document('d2'), document('d3')],
      }));
    });

    it('stores the profile without it and resolves', async () => {
      const { result } = await openSettings();
      await act(() => result.current.imports.permitScreen.props.onSaveDocument(order));
      expect(ids(await stored())).toEqual(['d1', 'd3']);
      expect(ids(result.current.copy.copy)).toEqual(['d1', 'd3']);
      expect(alertSpy).not.toHaveBeenCalled();
    });

    it('changes nothing when the write fails, says so and rejects', async () => {
      const { result } = await openSettings();
      const spy = jest.spyOn(kv, 'setItem').mockRejectedValueOnce(new Error('disk full'));
      let failure: unknown;
      await act(async () => {
        await result.current.imports.permitScreen.props.onSaveDocument(order).catch((e) => {
          failure = e;
        });
      });
      expect(failure).toEqual(new Error('disk full'));
      spy.mockRestore();
      expect(alertSpy.mock.calls).toEqual([
        [
          '保存エラー',
          '許可証を削除できませんでした。記録とPDFはそのまま残っています。\ndisk full',
        ],
      ]);
      expect(ids(result.current.copy.copy)).toEqual(['d1', 'd2', 'd3']);
      // A later save of the form does not drop it either.
      await act(async () => {
        await result.current.copy.write();
      });
      expect(ids(await stored())).toEqual(['d1', 'd2', 'd3']);
    });
  });

  it('lets the dashboard import see a failed write', async () => {
    const { result } = await openSettings();
    jest.spyOn(kv, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(
      act(() => result.current.imports.handleAircraftImport([ac('pc_JU2', 'JU2')])),
    ).rejects.toThrow('disk full');
    expect(alertSpy).not.toHaveBeenCalled();
  });
});
