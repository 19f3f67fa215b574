import { UNNAMED_LABEL } from '../../core/dips/mappers';
import { dipsAircraft, PERMIT } from '../../test/fixtures/dips';
import {
  blankRegisterForm,
  buildFlightPlanRequest,
  confirmRows,
  editPlan,
  notAllowedMessage,
  registerCheck,
  registeredAlert,
  togglePurpose,
  type RegisterForm,
} from '../flightPlanForm';

const AREA = { lat: 35.681236, lon: 139.767125, radiusM: 300 };

function filled(over: Partial<RegisterForm> = {}): RegisterForm {
  return {
    ...blankRegisterForm(),
    name: '河川点検',
    purposeCodes: [1],
    departurePoint: '河川敷A',
    destinationPoint: '河川敷B',
    startDateText: '20261215',
    startTimeText: '0900',
    pickedArea: AREA,
    ...over,
  };
}

const rowsOf = (form: RegisterForm, org = false, aircraft = dipsAircraft()) =>
  Object.fromEntries(confirmRows(form, aircraft, org).map((r) => [r.key, r.value]));

describe('the request built from the form', () => {
  it.each([
    ['', 15],
    ['0', 15],
    ['abc', 15],
    ['Infinity', 15],
    ['1e3', 15],
    ['0x10', 15],
    ['1,5', 15],
    [' 7.5 ', 7.5],
    ['-3', -3],
    ['45', 45],
  ])('所要時間 %j sends %p while the dialog shows it as typed', (text, sent) => {
    const form = filled({ plannedFlightTimeText: text });
    const request = buildFlightPlanRequest(form, [], AREA);
    expect(request.plannedFlightTimeMin).toBe(sent);
    expect(rowsOf(form)['所要時間／航続可能時間']).toBe(`${text}分／20分`);
  });

  it('each number has its own default', () => {
    const r = buildFlightPlanRequest(
      filled({
        plannedMaxTimeText: '',
        plannedFlightTimeText: '',
        flightSpeedText: 'x',
        flightAltitudeText: '0',
      }),
      [],
      AREA,
    );
    expect([
      r.plannedMaxTimeMin,
      r.plannedFlightTimeMin,
      r.flightSpeedKmh,
      r.flightAltitudeM,
    ]).toEqual([20, 15, 20, 50]);
  });

  it.each([
    ['20261215', '0900', '20261215 0900', '2026年12月15日 09:00'],
    ['2026-12-15', '9:00', '2026-12-15 9:00', '2026-12-15 9:00'],
    ['20260105', '0730', '20260105 0730', '2026年1月5日 07:30'],
    // eight characters that are no date stay as typed, never "NaN月"
    ['2026-1-5', '0900', '2026-1-5 0900', '2026-1-5 0900'],
  ])('start %j + %j is sent as %j and shown as %j', (date, time, sent, shown) => {
    const form = filled({ startDateText: date, startTimeText: time });
    expect(buildFlightPlanRequest(form, [], AREA).startTime).toBe(sent);
    expect(rowsOf(form)['開始日時']).toBe(shown);
  });

  it('a new plan: purposes in tick order, a blank name as typed, one assistant, the picked circle, no id or permit', () => {
    const codes = togglePurpose(togglePurpose([], 14), 1);
    const form = filled({ name: '   ', purposeCodes: codes });
    const r = buildFlightPlanRequest(form, [PERMIT], AREA);
    expect(r).toEqual({
      name: '   ',
      purposeCodes: [14, 1],
      assistantsNumber: 1,
      departurePoint: '河川敷A',
      destinationPoint: '河川敷B',
      startTime: '20261215 0900',
      plannedMaxTimeMin: 20,
      plannedFlightTimeMin: 15,
      flightSpeedKmh: 20,
      flightAltitudeM: 50,
      circle: { lon: 139.767125, lat: 35.681236, radiusM: 300 },
      riskMitigation: blankRegisterForm().riskMitigation,
    });
    expect(rowsOf(form)['飛行目的']).toBe('空撮、趣味');
    expect(togglePurpose([14, 1, 5], 1)).toEqual([14, 5]);
  });

  it('a permit is looked up by its number; a number without an entry sends none', () => {
    const other = { ...PERMIT, permitNumber: 'P-OTHER' };
    expect(
      buildFlightPlanRequest(
        filled({ formPermitNumber: PERMIT.permitNumber }),
        [other, PERMIT],
        AREA,
      ).permit,
    ).toBe(PERMIT);
    const gone = buildFlightPlanRequest(filled({ formPermitNumber: 'P-GONE' }), [PERMIT], AREA);
    expect('permit' in gone).toBe(false);
    expect(rowsOf(filled({ formPermitNumber: 'P-GONE' }))['許可・承認']).toBe('P-GONE');
  });

  it('the five risk flags go as ticked; editing sends the plan id', () => {
    const risk = { ...blankRegisterForm().riskMitigation, onsiteControlL35: true };
    const form = filled({ editingPlanId: 'FP000042', riskMitigation: risk });
    const r = buildFlightPlanRequest(form, undefined, AREA);
    expect(r.flightPlanId).toBe('FP000042');
    expect(r.riskMitigation).toEqual(risk);
  });
});

describe('an own plan opened for re-reporting', () => {
  it('takes the id, the name and the departure point and keeps the rest typed', () => {
    const half = filled({ name: '新規', departurePoint: '別の場所', flightSpeedText: '30' });
    const edited = editPlan(half, {
      flightPlanId: 'FP1',
      name: '既存の計画',
      purpose: '空撮',
      destinationPoint: 'ignored',
    } as never);
    expect(edited).toEqual({
      ...half,
      editingPlanId: 'FP1',
      name: '既存の計画',
      departurePoint: '',
    });
  });

  it('a plan without a name leaves the name empty, so the checks stop at 入力不足', () => {
    const edited = editPlan(filled(), {
      flightPlanId: 'FP2',
      name: UNNAMED_LABEL,
      purpose: '',
      departurePoint: '公園',
    });
    expect(edited.name).toBe('');
    expect(registerCheck(edited, [dipsAircraft()], 'ac-1')?.title).toBe('入力不足');
  });
});

describe('checks before the dialog, in order', () => {
  const ok = [dipsAircraft()];
  it.each<[string, Partial<RegisterForm>, typeof ok, string | null, string | null]>([
    ['no aircraft at all', {}, [], null, '機体を選択してください'],
    ['a chosen aircraft that is gone', { name: '' }, ok, 'ac-9', '機体を選択してください'],
    ['no name', { name: '' }, ok, 'ac-1', '入力不足'],
    ['no purpose', { purposeCodes: [] }, ok, 'ac-1', '入力不足'],
    ['no destination', { destinationPoint: '' }, ok, 'ac-1', '入力不足'],
    ['no time, no area', { startTimeText: '', pickedArea: null }, ok, 'ac-1', '入力不足'],
    ['no area', { pickedArea: null }, ok, 'ac-1', '飛行範囲を選んでください'],
    ['blanks count as typed', { name: ' ', startDateText: ' ' }, ok, 'ac-1', null],
  ])('%s', (_case, over, list, id, title) => {
    expect(registerCheck(filled(over), list, id)?.title ?? null).toBe(title);
  });
});

describe('the confirm dialog rows', () => {
  it('lists ten rows, "—" for an empty value, the aircraft with its mark and the route', () => {
    const form = filled({
      purposeCodes: [16, 8],
      pickedArea: { lat: 35.5, lon: 139.123456, radiusM: 1000 },
    });
    expect(confirmRows(form, dipsAircraft({ name: '' }), true)).toEqual([
      { key: '名称', value: '河川点検' },
      { key: '飛行目的', value: 'インフラ点検・保守、その他（業務以外）' },
      { key: '機体', value: '（JU0123456789）' },
      { key: '出発地 → 目的地', value: '河川敷A → 河川敷B' },
      { key: '開始日時', value: '2026年12月15日 09:00' },
      { key: '所要時間／航続可能時間', value: '15分／20分' },
      { key: '速度・高度', value: '20km/h・50m' },
      { key: '飛行範囲', value: '中心 35.50000, 139.12346／半径 1000m' },
      { key: '許可・承認', value: '紐付けない' },
      { key: '連携', value: '会社で共有している連携（法人）' },
    ]);
    const bare = rowsOf(filled({ name: '', purposeCodes: [], pickedArea: null }), false);
    expect([bare['名称'], bare['飛行目的'], bare['飛行範囲'], bare['連携']]).toEqual([
      '—',
      '—',
      '（未選択）',
      'ご自身のDIPS2.0アカウント（個人）',
    ]);
    expect(confirmRows(form, undefined, false)[2]).toEqual({ key: '機体', value: '—' });
  });
});

describe('the outcome of a send', () => {
  it.each([
    [
      false,
      { flightPlanInfoRegistrationResult: { flightPlanId: 'FP7' } },
      '登録完了',
      '\n飛行計画ID: FP7',
    ],
    [false, { flightPlanInfoRegistrationResult: {} }, '登録完了', ''],
    [false, {}, '登録完了', ''],
    [
      true,
      { flightPlanInfoRegistrationResult: { flightPlanId: 'FP1' } },
      '更新完了',
      '\n飛行計画ID: FP1',
    ],
  ])('editing %p, answer %j: %s', (editing, answer, title, idLine) => {
    expect(registeredAlert(editing, answer)).toEqual({
      title,
      message: `飛行計画を通報しました。${idLine}`,
    });
  });

  // As the answer's text is parsed: 1e400 becomes Infinity.
  it.each([
    ['{"flightPlanId":1e400}', ''],
    ['{"flightPlanId":-1e400}', ''],
    ['{"flightPlanId":1e300}', ''],
    ['{"flightPlanId":41.5}', ''],
    ['{"flightPlanId":{"id":"FP1"}}', ''],
    ['{"flightPlanId":41}', '\n飛行計画ID: 41'],
  ])('shows the id of %s only when it is a text or a safe integer', (result, idLine) => {
    const answer = JSON.parse(`{"flightPlanInfoRegistrationResult":${result}}`);
    expect(registeredAlert(false, answer)).toEqual({
      title: '登録完了',
      message: `飛行計画を通報しました。${idLine}`,
    });
  });

  it('a refused report is told by route; other texts are no refusal', () => {
    const tail =
      '\n\nDIPS2.0の画面で通報したあと、飛行記録の入力画面の「🔍 DIPSの飛行計画から選ぶ」で、その飛行計画を記録に取り込めます。';
    expect(notAllowedMessage('HTTP 403: DIPS_REPORT_NOT_ALLOWED not_opted_in', true)).toMatch(
      /^この会社では、.*今回は、DIPS2\.0のサイトから通報してください。\n\n/s,
    );
    expect(notAllowedMessage('HTTP 403: DIPS_REPORT_NOT_ALLOWED not_opted_in', false)).toBe(
      'アプリからの通報はオフになっています。この画面の「📮 アプリから通報する」をオンにするか、DIPS2.0のサイトから通報してください。' +
        tail,
    );
    expect(notAllowedMessage('HTTP 403: DIPS_REPORT_NOT_ALLOWED', false)).toBe(
      'アプリからの飛行計画の通報は、現在準備中です。今回は、DIPS2.0のサイトから通報してください。' +
        tail,
    );
    expect(notAllowedMessage('HTTP 409: DIPS_NOT_CONNECTED', false)).toBeNull();
  });
});
