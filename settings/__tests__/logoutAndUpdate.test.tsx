import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { Alert, type AlertButton } from '../../core/Alert';
import { ALLOWED_APK_HOSTS } from '../../core/config';
import { kv } from '../../core/kv';
import { resetMemoryKv } from '../../core/kvMemory';
import * as logoutModule from '../../core/logout';
import { resetMemorySecure } from '../../core/secureMemory';
import { saveFlight, saveMaintenance, saveProfile, STORAGE_KEYS } from '../../core/store';
import type { FlightRecord, MaintenanceRecord } from '../../core/types';
import { setupStandin } from '../../test/standin/jest';
import { defaultProfile } from '../profileMerge';
import { SettingsScreen } from '../SettingsScreen';

const standin = setupStandin();

function renderScreen() {
  const navigation = { navigate: jest.fn(), addListener: jest.fn(() => () => undefined) };
  return render(<SettingsScreen navigation={navigation as never} route={{} as never} />);
}

let alertSpy: jest.SpyInstance;
beforeEach(async () => {
  resetMemoryKv();
  resetMemorySecure();
  jest.restoreAllMocks();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  await saveProfile({ ...defaultProfile(), name: '山田太郎', cloudSyncLicenseKey: 'KEY' });
});

function lastAlert(): [string, string | undefined, AlertButton[] | undefined] {
  return alertSpy.mock.calls[alertSpy.mock.calls.length - 1];
}

const KEEP = '記録を残してログアウト';
const WIPE = '記録も消してログアウト';
const button = (text: string) => screen.getByRole('button', { name: new RegExp(text) });
const disabled = (text: string) => button(text).props.accessibilityState?.disabled === true;

async function openLogout() {
  await act(async () => {
    fireEvent.press(screen.getByText('ログアウト'));
  });
}

describe('the logout modal', () => {
  it('keeps logout enabled and the wipe disabled while the counts load', async () => {
    let arrive: (c: logoutModule.UnsyncedCounts) => void = () => undefined;
    jest
      .spyOn(logoutModule, 'countUnsyncedRecords')
      .mockReturnValue(new Promise((resolve) => (arrive = resolve)));
    renderScreen();
    await openLogout();
    expect(screen.getByText('どちらかを選んでください。')).toBeTruthy();
    expect(disabled(KEEP)).toBe(false);
    expect(disabled(WIPE)).toBe(true);
    await act(async () => arrive({ flights: 0, maintenance: 0 }));
    expect(disabled(WIPE)).toBe(false);
  });

  it('warns with the number of unsynced records and asks before the wipe', async () => {
    await saveFlight({ id: 'f1', date: '2025-06-01' } as FlightRecord);
    await saveFlight({ id: 'f2', date: '2025-06-01', cloudSyncStatus: 'pending' } as FlightRecord);
    await saveFlight({ id: 'f3', date: '2025-06-01', cloudSyncStatus: 'synced' } as FlightRecord);
    await saveMaintenance({ id: 'm1', date: '2025-06-01' } as MaintenanceRecord);
    renderScreen();
    await openLogout();
    await waitFor(() => expect(screen.getByText(/クラウドに送れていない記録が 3件 あります（/)));
    expect(screen.getByText(/「☁️ 記録をダッシュボードへまとめて送信」で送ってください。/));

    await act(async () => fireEvent.press(button(WIPE)));
    const [title, message, buttons] = lastAlert();
    expect(title).toBe('この端末の記録をすべて消しますか？');
    expect(message).toMatch(
      /^クラウドに送れていない記録が 3件 あります。消すと、元に戻せません。\n\n/,
    );
    expect(message).toContain('クラウド連携キー');
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['やめる', 'cancel'],
      ['消してログアウト', 'destructive'],
    ]);

    // The destructive button wipes and logs out.
    const told = jest.fn();
    const off = logoutModule.onLoggedOut(told);
    await act(async () => buttons?.[1].onPress?.());
    await waitFor(() => expect(told).toHaveBeenCalledTimes(1));
    off();
    expect(await kv.getItem(STORAGE_KEYS.FLIGHTS)).toBeNull();
  });

  it('shows no warning and the cloud sentence when every record is sent', async () => {
    await saveFlight({ id: 'f1', date: '2025-06-01', cloudSyncStatus: 'synced' } as FlightRecord);
    renderScreen();
    await openLogout();
    await waitFor(() => expect(disabled(WIPE)).toBe(false));
    expect(screen.queryByText(/クラウドに送れていない記録/)).toBeNull();
    await act(async () => fireEvent.press(button(WIPE)));
    expect(lastAlert()[1]).toMatch(
      /^クラウドに送った記録は、パソコンのダッシュボードに残ります。\n\n/,
    );
  });

  it('counts as zero when the counts cannot be loaded', async () => {
    await saveFlight({ id: 'f1', date: '2025-06-01' } as FlightRecord);
    await kv.setItem(STORAGE_KEYS.MAINTENANCE, '{broken');
    renderScreen();
    await openLogout();
    await waitFor(() => expect(disabled(WIPE)).toBe(false));
    expect(screen.queryByText(/クラウドに送れていない記録/)).toBeNull();
  });

  it('reports a failed logout and stays open with every control usable again', async () => {
    let fail: (e: unknown) => void = () => undefined;
    jest
      .spyOn(logoutModule, 'logout')
      .mockReturnValue(new Promise((_resolve, reject) => (fail = reject)));
    renderScreen();
    await openLogout();
    await waitFor(() => expect(disabled(WIPE)).toBe(false));
    await act(async () => fireEvent.press(button(KEEP)));
    expect(logoutModule.logout).toHaveBeenCalledWith(true);
    expect([disabled(KEEP), disabled(WIPE), disabled('やめる')]).toEqual([true, true, true]);

    await act(async () => fail(new Error('disk full')));
    expect(lastAlert().slice(0, 2)).toEqual(['ログアウトできませんでした', 'disk full']);
    expect([disabled(KEEP), disabled(WIPE), disabled('やめる')]).toEqual([false, false, false]);
    expect(screen.getByText('どちらかを選んでください。')).toBeTruthy();
  });

  it('closes with やめる', async () => {
    renderScreen();
    await openLogout();
    await act(async () => fireEvent.press(button('やめる')));
    expect(screen.queryByText('どちらかを選んでください。')).toBeNull();
  });
});

describe('the update link', () => {
  const LINK = `https://${ALLOWED_APK_HOSTS[0]}/velmora-1.11.apk`;

  async function check() {
    await act(async () => fireEvent.press(screen.getByText('🔄 アップデートを確認')));
    await waitFor(() => expect(alertSpy).toHaveBeenCalled());
    return lastAlert();
  }

  it('offers a newer version without notes, even when put off at start', async () => {
    standin.services.updateSite.state.manifest = {
      latestVersion: '1.11',
      apkUrl: LINK,
      notes: '不具合の修正',
    };
    await kv.setItem(
      STORAGE_KEYS.UPDATE_DISMISSED,
      JSON.stringify({ version: '1.11', at: Date.now() }),
    );
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    renderScreen();
    const [title, message, buttons] = await check();
    expect(title).toBe('新しいバージョンがあります');
    expect(message).toMatch(/^Velmora v1\.11 が公開されています。\n\n「更新する」を押すと/);
    expect(message).not.toContain('不具合の修正');
    expect(buttons?.map((b) => b.text)).toEqual(['あとで', '更新する']);
    buttons?.[1].onPress?.();
    expect(open).toHaveBeenCalledWith(LINK);
  });

  it.each([
    [
      'the installed version',
      { latestVersion: '1.10.9', apkUrl: LINK },
      '最新バージョンです',
      '現在の v1.10.9 が最新です。',
    ],
    [
      'a link outside the allowed hosts',
      { latestVersion: '1.11', apkUrl: 'https://evil.example/v.apk' },
      '確認できませんでした',
      '最新バージョンの情報を取得できませんでした。電波の良い場所で、もう一度お試しください。',
    ],
  ])('answers %s', async (_n, manifest, title, message) => {
    standin.services.updateSite.state.manifest = manifest;
    renderScreen();
    expect((await check()).slice(0, 2)).toEqual([title, message]);
  });
});
