import type { Aircraft, UserProfile } from '../../core/types';
import { applyProfileEdits, defaultProfile } from '../profileMerge';

function aircraft(id: string, over: Partial<Aircraft> = {}): Aircraft {
  return {
    id,
    name: `機体${id}`,
    serialNumber: '',
    manufacturer: '',
    modelCode: '',
    registrationNumber: `JU${id}`,
    type: 'マルチローター',
    weight: 1,
    certificationNumber: '',
    certificationGrade: 'なし',
    ...over,
  };
}

function profile(over: Partial<UserProfile> = {}): UserProfile {
  return { ...defaultProfile(), name: '山田太郎', ...over };
}

const ids = (p: UserProfile) => p.aircraftList.map((a) => a.id);

describe('applyProfileEdits: profile fields', () => {
  it('keeps stored values of fields the user did not touch, takes the edited ones', () => {
    const base = profile({ insuranceCompany: 'A損保' });
    const stored = profile({ insuranceCompany: 'B損保', cloudSyncLicenseKey: 'KEY-1' });
    const edited = { ...base, name: '佐藤花子' };
    const out = applyProfileEdits(stored, base, edited);
    expect(out.name).toBe('佐藤花子');
    expect(out.insuranceCompany).toBe('B損保');
    expect(out.cloudSyncLicenseKey).toBe('KEY-1');
  });

  it('removes a field the user cleared to absent and keeps the edited empty text', () => {
    const base = profile({ contactPhone: '090', contactEmail: 'a@b.jp' });
    const edited: UserProfile = { ...base, contactEmail: '' };
    delete edited.contactPhone;
    const out = applyProfileEdits(base, base, edited);
    expect('contactPhone' in out).toBe(false);
    expect(out.contactEmail).toBe('');
  });

  it('starts from the default profile when nothing is stored', () => {
    const base = defaultProfile();
    const edited = { ...base, name: '操縦者', contactPrefecture: '13' };
    expect(applyProfileEdits(null, base, edited)).toEqual({
      ...defaultProfile(),
      name: '操縦者',
      contactPrefecture: '13',
    });
  });

  it('gives the stored profile back when nothing was edited', () => {
    const base = profile({ aircraftList: [aircraft('1')] });
    const stored = profile({ name: '別名', aircraftList: [aircraft('1'), aircraft('2')] });
    expect(applyProfileEdits(stored, base, base)).toEqual(stored);
  });

  it('does not change its inputs', () => {
    const base = profile({ aircraftList: [aircraft('1')] });
    const stored = profile({ aircraftList: [aircraft('1'), aircraft('2')] });
    const edited = { ...base, name: 'x', aircraftList: [aircraft('1', { weight: 2 })] };
    const snapshot = JSON.stringify([stored, base, edited]);
    applyProfileEdits(stored, base, edited);
    expect(JSON.stringify([stored, base, edited])).toBe(snapshot);
  });
});

describe('applyProfileEdits: aircraft by id and field', () => {
  const base = profile({ aircraftList: [aircraft('1'), aircraft('2'), aircraft('3')] });

  it('merges edits per field, keeping another writer’s change of other fields', () => {
    const stored = profile({
      aircraftList: [aircraft('1', { serialNumber: 'SN-9' }), aircraft('2'), aircraft('3')],
    });
    const edited = {
      ...base,
      aircraftList: [aircraft('1', { weight: 0.249 }), aircraft('2'), aircraft('3')],
    };
    const out = applyProfileEdits(stored, base, edited);
    expect(out.aircraftList[0]).toEqual(aircraft('1', { serialNumber: 'SN-9', weight: 0.249 }));
  });

  it('appends aircraft added in the edited copy and keeps those added elsewhere', () => {
    const stored = profile({ aircraftList: [...base.aircraftList, aircraft('cloud_9')] });
    const edited = { ...base, aircraftList: [...base.aircraftList, aircraft('new')] };
    expect(ids(applyProfileEdits(stored, base, edited))).toEqual(['1', '2', '3', 'cloud_9', 'new']);
  });

  it('removes aircraft deleted in the edited copy', () => {
    const edited = { ...base, aircraftList: [aircraft('1'), aircraft('3')] };
    expect(ids(applyProfileEdits(base, base, edited))).toEqual(['1', '3']);
  });

  it.each([
    ['untouched here stays deleted', aircraft('2'), ['1', '3']],
    ['edited here comes back', aircraft('2', { name: '改名' }), ['1', '3', '2']],
  ])('an aircraft deleted by another screen and %s', (_, second, expected) => {
    const stored = profile({ aircraftList: [aircraft('1'), aircraft('3')] });
    const edited = { ...base, aircraftList: [aircraft('1'), second, aircraft('3')] };
    expect(ids(applyProfileEdits(stored, base, edited))).toEqual(expected);
  });

  it('treats a missing aircraft list as empty', () => {
    const stored = { ...profile() } as Partial<UserProfile>;
    delete stored.aircraftList;
    const b = profile();
    const edited = { ...b, aircraftList: [aircraft('n')] };
    expect(ids(applyProfileEdits(stored as UserProfile, b, edited))).toEqual(['n']);
  });
});

describe('applyProfileEdits: a Settings session against other writers', () => {
  it('saves, refreshes and saves again without losing any writer’s change', () => {
    // Settings opens on three aircraft.
    const opened = profile({ aircraftList: [aircraft('1'), aircraft('2'), aircraft('3')] });
    let stored: UserProfile = opened;
    let base = opened;
    let edited = opened;

    // Aircraft management adds one and renames another.
    stored = {
      ...stored,
      aircraftList: [aircraft('4'), aircraft('1', { name: '改名A' }), aircraft('2'), aircraft('3')],
    };
    // Settings edits the pilot's name and a third aircraft's weight.
    edited = {
      ...edited,
      name: '新しい名前',
      aircraftList: edited.aircraftList.map((a) => (a.id === '3' ? { ...a, weight: 2.5 } : a)),
    };
    // Save.
    stored = applyProfileEdits(stored, base, edited);
    edited = applyProfileEdits(stored, edited, edited);
    base = stored;
    expect(stored.name).toBe('新しい名前');
    expect(stored.aircraftList.find((a) => a.id === '1')?.name).toBe('改名A');
    expect(stored.aircraftList.find((a) => a.id === '3')?.weight).toBe(2.5);
    expect(ids(stored)).toEqual(['4', '1', '2', '3']);

    // Another rename through the store; Settings refreshes on focus with an unsaved edit.
    stored = {
      ...stored,
      aircraftList: stored.aircraftList.map((a) => (a.id === '2' ? { ...a, name: '改名B' } : a)),
    };
    edited = { ...edited, insuranceNumber: 'P-1' };
    edited = applyProfileEdits(stored, base, edited);
    base = stored;
    expect(edited.insuranceNumber).toBe('P-1');
    expect(edited.aircraftList.find((a) => a.id === '2')?.name).toBe('改名B');

    stored = applyProfileEdits(stored, base, edited);
    expect(stored.aircraftList.find((a) => a.id === '2')?.name).toBe('改名B');
    expect(stored.insuranceNumber).toBe('P-1');
    expect(stored.name).toBe('新しい名前');
  });
});
