/**
 * Rules of the maintenance screen: its form fields, the checks before a save, the lines of an
 * entry card and the chosen aircraft's total flight minutes.
 *
 *   const tracker = createTotalTracker(loadTotalMinutes, (id, minutes) => show(id, minutes));
 *   tracker.choose(aircraft.id);                    // a pick: only the latest pick's total lands
 *   const minutes = await tracker.totalFor(chosenId); // the save waits for that aircraft's total
 */
import { todayString } from '../core/dates';
import { loadFlights, loadProfile } from '../core/store';
import type { FlightRecord, MaintenanceRecord, UserProfile } from '../core/types';
import { formatHoursMinutes, recordedMinutesByAircraft } from '../settings/aircraftRecord';
import type { MaintenanceForm } from './maintenanceRecord';

export { formatHoursMinutes };

export interface FormField {
  key: keyof MaintenanceForm;
  label: string;
  required: boolean;
  multiline: boolean;
  placeholder: string;
}

/** The form's text fields, in the order shown below the aircraft picker. */
export const FORM_FIELDS: readonly FormField[] = [
  {
    key: 'date',
    label: '実施年月日',
    required: true,
    multiline: false,
    placeholder: '例: 2026-07-01',
  },
  {
    key: 'place',
    label: '実施場所',
    required: true,
    multiline: false,
    placeholder: '例: 自宅 / ○○メーカー整備事業所',
  },
  {
    key: 'technician',
    label: '実施者',
    required: true,
    multiline: false,
    placeholder: '例: 山田 太郎',
  },
  {
    key: 'content',
    label: '点検・修理・改造及び整備の内容',
    required: true,
    multiline: true,
    placeholder: '例: プロペラを取り外しクリーニングを実施\n○○社製整備手順書（Rev.●）●項に従い実施',
  },
  {
    key: 'reason',
    label: '実施理由',
    required: false,
    multiline: true,
    placeholder: '例: 飛行中のプロペラ回転数低下 / 整備手順書の定期交換指示 / 50時間定期点検',
  },
  {
    key: 'replacedParts',
    label: '交換部品名',
    required: false,
    multiline: false,
    placeholder: '例: プロペラ（型番: XXXXXX）/ なし',
  },
  {
    key: 'nextMaintenanceDate',
    label: '次回点検整備予定日',
    required: false,
    multiline: false,
    placeholder: '例: 2027-01-01',
  },
  {
    key: 'notes',
    label: 'その他特記事項',
    required: false,
    multiline: true,
    placeholder: '納品書番号・カルテ番号等の参照情報など',
  },
];

/** A fresh form: today's Japan date, the pilot as technician, everything else empty. */
export function newForm(technician: string): MaintenanceForm {
  return {
    date: todayString(),
    content: '',
    replacedParts: '',
    reason: '',
    place: '',
    technician,
    nextMaintenanceDate: '',
    notes: '',
  };
}

export const technicianOf = (profile: UserProfile | null | undefined) =>
  typeof profile?.name === 'string' ? profile.name : '';

/** The "入力エラー" message that stops a save, or null. Only content and aircraft are checked. */
export function formError(form: MaintenanceForm, aircraftId: string): string | null {
  if (form.content.trim() === '') return '点検・整備の内容を入力してください';
  if (aircraftId === '') return '機体を選択してください';
  return null;
}

export interface EntryLine {
  label: string;
  value: string;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The card's lines: the total always, the others only when they hold something. */
export function entryLines(record: MaintenanceRecord): EntryLine[] {
  const lines: EntryLine[] = [
    { label: '総飛行時間', value: formatHoursMinutes(record.totalFlightMinutes) },
  ];
  const optional: [string, unknown][] = [
    ['実施場所', record.place],
    ['実施者', record.technician],
    ['整備内容', record.content],
    ['実施理由', record.reason],
    ['交換部品', record.replacedParts],
    ['次回予定', record.nextMaintenanceDate],
    ['特記事項', record.notes],
  ];
  for (const [label, value] of optional) {
    if (text(value) !== '') lines.push({ label, value: text(value) });
  }
  return lines;
}

/** The card header's texts: the date as stored ("" when absent), name and mark. */
export function entryHeader(record: MaintenanceRecord) {
  return {
    date: text(record.date),
    aircraftName: text(record.aircraftName),
    registrationNumber: text(record.registrationNumber),
  };
}

/** Minutes before the app plus every stored flight of the aircraft, whatever its date. */
export function totalMinutesOf(
  flights: readonly FlightRecord[],
  profile: UserProfile | null,
  aircraftId: string,
): number {
  const recorded = recordedMinutesByAircraft(flights).get(aircraftId) ?? 0;
  const aircraft = (Array.isArray(profile?.aircraftList) ? profile.aircraftList : []).find(
    (a) => a && a.id === aircraftId,
  );
  const initial = aircraft?.initialFlightMinutes;
  return recorded + (typeof initial === 'number' && Number.isFinite(initial) ? initial : 0);
}

/** The aircraft's total now: the flights first, then the profile read again. */
export async function loadTotalMinutes(aircraftId: string): Promise<number> {
  const flights = await loadFlights();
  const profile = await loadProfile();
  return totalMinutesOf(flights, profile, aircraftId);
}

export interface TotalTracker {
  /** Starts the total of a newly chosen aircraft; earlier picks still running are ignored. */
  choose(aircraftId: string): void;
  /** The total of that aircraft, waiting for the running computation when it is the latest. */
  totalFor(aircraftId: string): Promise<number>;
}

export function createTotalTracker(
  load: (aircraftId: string) => Promise<number>,
  onTotal: (aircraftId: string, minutes: number) => void,
): TotalTracker {
  let token = 0;
  let latest: { aircraftId: string; minutes: Promise<number> } | null = null;
  return {
    choose(aircraftId) {
      token += 1;
      const mine = token;
      const minutes = load(aircraftId);
      latest = { aircraftId, minutes };
      minutes.then(
        (m) => {
          if (mine === token) onTotal(aircraftId, m);
        },
        () => undefined, // the save computes it again
      );
    },
    totalFor(aircraftId) {
      if (latest && latest.aircraftId === aircraftId) {
        return latest.minutes.catch(() => load(aircraftId));
      }
      return load(aircraftId);
    },
  };
}
