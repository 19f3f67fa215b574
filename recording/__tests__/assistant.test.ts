import {
  landingJson,
  landingText,
  makeSessionId,
  pairingJson,
  planAssistantLanding,
  readPairingQr,
  readPastedLanding,
  readScannedLanding,
  requestText,
  sessionFromTyped,
  withLandingPlace,
  type LandingScreenState,
} from '../assistant';

const SESSION = 'FLT-20260630-1234';

/** Local wall-clock instants: the pasted clock is read in the phone's own zone. */
const local = (d: number, h: number, m: number, s = 0) =>
  new Date(2026, 5, d, h, m, s, 0).getTime();
const iso = (ms: number) => new Date(ms).toISOString();

describe('exchange formats', () => {
  it('makes the session id from the Japan date and the clock’s last four digits', () => {
    // 2026-06-30 23:30 UTC is already July 1st in Japan; the digits keep their leading zero.
    const ms = Date.parse('2026-06-30T23:30:00.000Z');
    expect(String(ms).slice(-4)).toBe('0000');
    expect(makeSessionId(ms)).toBe('FLT-20260701-0000');
    expect(makeSessionId(Date.parse('2026-06-30T01:00:01.234Z'))).toBe('FLT-20260630-1234');
  });

  it('writes the pairing QR as compact JSON in key order', () => {
    expect(
      pairingJson({
        aircraft: 'Mini 4 Pro',
        pilot: '山田 太郎',
        date: '2026-06-30',
        session: SESSION,
      }),
    ).toBe(
      '{"session":"FLT-20260630-1234","date":"2026-06-30","pilot":"山田 太郎","aircraft":"Mini 4 Pro"}',
    );
  });

  it('writes the request text line by line, with a bare 機体 line when there is no aircraft', () => {
    expect(requestText(SESSION, '2026-06-30', '')).toBe(
      '【Velmora】補助者への依頼\n' +
        'セッションID: FLT-20260630-1234\n' +
        '飛行日: 2026-06-30\n' +
        '機体: \n' +
        '\n' +
        '▼ 補助者アプリの操作手順\n' +
        '① アプリを開く → 「🤝 補助者」タブ\n' +
        '② 「LINEで受け取った場合」にIDを貼り付け\n' +
        '③ ドローン着陸後に「📍 ここが着陸場所」をタップ\n' +
        '④ 表示された座標QRを操縦者に送る',
    );
  });

  it('writes the landing QR in key order with every digit, and the text in the local clock', () => {
    const capturedAt = iso(local(30, 14, 3, 7) + 45);
    const payload = {
      capturedAt,
      address: '',
      lon: 139.48121,
      lat: 35.7525,
      session: SESSION,
    };
    expect(landingJson(payload)).toBe(
      `{"session":"${SESSION}","lat":35.7525,"lon":139.48121,"address":"","capturedAt":"${capturedAt}"}`,
    );
    expect(landingText(payload)).toBe(
      '🛬ドローン着陸\nセッション: FLT-20260630-1234\n着陸時刻: 14:03:07\n座標: 35.752500, 139.481210',
    );
  });
});

describe('the assistant reads a pairing', () => {
  it.each([
    ['{"session":{},"date":"x"}', 'invalid'],
    ['{"session":"FLT-20260630-1234"}', 'invalid'],
    ['{"session":"","date":"2026-06-30"}', 'invalid'],
    ['[1]', 'invalid'],
    ['not json', 'unreadable'],
    ['null', 'unreadable'],
  ])('%s → %s', (data, kind) => {
    expect(readPairingQr(data).kind).toBe(kind);
  });

  it('holds texts only: a pilot that is not a text is empty', () => {
    expect(
      readPairingQr('{"session":"S","date":"D","pilot":{"x":1},"aircraft":"A","z":1}'),
    ).toEqual({ kind: 'ok', pairing: { session: 'S', date: 'D', pilot: '', aircraft: 'A' } });
  });

  it.each([
    [requestText(SESSION, '2026-06-30', 'Mini'), SESSION],
    ['  abc-1  ', 'abc-1'],
    ['   ', ''],
  ])('takes the id out of a typed text %#', (typed, id) => {
    expect(sessionFromTyped(typed)).toBe(id);
  });
});

describe('a landing from the scanner or a pasted text', () => {
  const TAKEOFF = local(30, 13, 30);
  const NOW = local(30, 14, 0);
  const flying: LandingScreenState = { step: 'flying', takeoffTime: iso(TAKEOFF), landingTime: '' };
  const post: LandingScreenState = {
    step: 'post',
    takeoffTime: iso(TAKEOFF),
    landingTime: iso(local(30, 13, 50)),
  };
  const qr = (fields: Record<string, unknown>) =>
    JSON.stringify({ session: SESSION, lat: 35.7525, lon: 139.48121, ...fields });

  type Outcome = { title: string; step?: string; landingTime?: string };

  /** What the scanner and applyAssistantLanding leave, as the screen does them. */
  function scan(data: string, state: LandingScreenState = flying): Outcome {
    const read = readScannedLanding(data, SESSION);
    if (read.kind !== 'ok') return { title: read.kind };
    return outcome(state, read.latitude, read.longitude, { capturedAt: read.capturedAt });
  }

  function paste(text: string, state: LandingScreenState = flying, nowMs = NOW): Outcome {
    const read = readPastedLanding(text, nowMs);
    if (read.kind !== 'ok') return { title: read.kind };
    const finalize = state.step === 'flying' ? true : undefined;
    return outcome(
      state,
      read.latitude,
      read.longitude,
      { finalize, capturedAt: read.capturedAt },
      nowMs,
    );
  }

  function outcome(
    state: LandingScreenState,
    lat: number,
    lon: number,
    options: { finalize?: boolean; capturedAt?: string },
    nowMs = NOW,
  ): Outcome {
    const plan = planAssistantLanding(state, lat, lon, options, nowMs);
    if (plan.kind === 'refused') return { title: plan.dialog.title };
    return {
      title: plan.dialog.title,
      step: plan.kind === 'finalize' ? 'post' : state.step,
      landingTime: plan.landingTime,
    };
  }

  const ENDED = '🛬 補助者の着陸を記録しました';

  it.each<[string, () => Outcome, Outcome]>([
    ['scan: not JSON', () => scan('{oops'), { title: 'unreadable' }],
    ['scan: JSON null', () => scan('null'), { title: 'unreadable' }],
    ['scan: lat 0', () => scan(qr({ lat: 0 })), { title: 'invalid' }],
    ['scan: lat ""', () => scan(qr({ lat: '' })), { title: 'invalid' }],
    ['scan: session not a text', () => scan(qr({ session: 5 })), { title: 'invalid' }],
    ['scan: lat "abc"', () => scan(qr({ lat: 'abc' })), { title: '形式エラー' }],
    ['scan: lat 91', () => scan(qr({ lat: 91 })), { title: '形式エラー' }],
    ['scan: lon −181', () => scan(qr({ lon: -181 })), { title: '形式エラー' }],
    ['scan: lat "1e999"', () => scan(qr({ lat: '1e999' })), { title: '形式エラー' }],
    ['scan: lat true', () => scan(qr({ lat: true })), { title: '形式エラー' }],
    [
      'scan: swapped pair',
      () => scan(qr({ lat: 139.48121, lon: 35.7525 })),
      { title: '形式エラー' },
    ],
    ['paste: swapped pair', () => paste('139.481210, 35.752500'), { title: '形式エラー' }],
    ['paste: no pair', () => paste('着陸時刻: 14:23:05'), { title: 'noPair' }],
    [
      'scan: another session',
      () => scan(qr({ session: 'FLT-20260630-9999' })),
      { title: 'otherSession' },
    ],
    [
      'paste: another session’s text',
      () => paste('セッション: FLT-20260630-9999\n着陸時刻: 13:55:10\n座標: 35.752500, 139.481210'),
      { title: ENDED, step: 'post', landingTime: iso(local(30, 13, 55, 10)) },
    ],
    [
      'scan: capturedAt "x" counts as absent',
      () => scan(qr({ capturedAt: 'x' })),
      { title: ENDED, step: 'post', landingTime: iso(NOW) },
    ],
    [
      'scan in flight: ends at capturedAt',
      () => scan(qr({ capturedAt: iso(local(30, 13, 52, 30) + 123) })),
      { title: ENDED, step: 'post', landingTime: iso(local(30, 13, 52, 30) + 123) },
    ],
    [
      'scan in post: only adjusts',
      () => scan(qr({ capturedAt: iso(local(30, 13, 52)) }), post),
      {
        title: '✅ 着陸場所と時刻を設定しました',
        step: 'post',
        landingTime: iso(local(30, 13, 52)),
      },
    ],
    [
      'paste in post without a time: keeps the landing time',
      () => paste('35.752500, 139.481210', post),
      { title: '✅ 着陸場所を設定しました', step: 'post', landingTime: post.landingTime },
    ],
    [
      'scan: capturedAt before takeoff → now',
      () => scan(qr({ capturedAt: iso(TAKEOFF - 1000) })),
      { title: ENDED, step: 'post', landingTime: iso(NOW) },
    ],
    [
      'paste: 23:58:00 at 00:03 → the previous day',
      () =>
        paste(
          '着陸時刻: 23:58:00 座標: 35.752500, 139.481210',
          {
            step: 'flying',
            takeoffTime: iso(local(29, 23, 40)),
            landingTime: '',
          },
          local(30, 0, 3),
        ),
      { title: ENDED, step: 'post', landingTime: iso(local(29, 23, 58)) },
    ],
    [
      'paste: "25:10" at 14:00 → 01:10 the next day',
      () => paste('25:10 35.752500, 139.481210'),
      { title: ENDED, step: 'post', landingTime: iso(local(31, 1, 10)) },
    ],
  ])('%s', (_name, run, expected) => {
    expect(run()).toEqual(expected);
  });

  // A QR's latitude is a number or a text of one decimal number; Number() alone would land
  // the flight at 0° or 35° from a blank or a hex text.
  it.each<[unknown, number | null]>([
    [' ', null],
    ['0x23', null],
    ['1e1', null],
    ['35.1', 35.1],
    [' 35.1 ', 35.1],
    [35.1, 35.1],
  ])('scan: lat %j reads as %p', (lat, expected) => {
    const read = readScannedLanding(qr({ lat }), SESSION);
    expect(read.kind).toBe('ok');
    if (read.kind !== 'ok') return;
    const plan = planAssistantLanding(flying, read.latitude, read.longitude, {}, NOW);
    if (expected === null) {
      expect(plan.kind).toBe('refused');
      if (plan.kind === 'refused') expect(plan.dialog.title).toBe('形式エラー');
    } else {
      expect(plan.kind).toBe('finalize');
      if (plan.kind !== 'refused') expect(plan.landingLocation.latitude).toBe(expected);
    }
  });

  it('gives the same landing time to the second by QR and by its text', () => {
    const capturedAt = iso(local(30, 13, 52, 30) + 987);
    const payload = { session: SESSION, lat: 35.7525, lon: 139.48121, address: '', capturedAt };
    const byQr = scan(landingJson(payload)).landingTime!;
    const byText = paste(landingText(payload)).landingTime!;
    expect(Math.floor(Date.parse(byQr) / 1000)).toBe(Math.floor(Date.parse(byText) / 1000));
  });

  it('finalizes with the leg’s minutes and the five-decimal point as the address', () => {
    const plan = planAssistantLanding(
      flying,
      35.752512,
      139.481234,
      { capturedAt: iso(TAKEOFF + 12.5 * 60_000) },
      NOW,
    );
    expect(plan).toMatchObject({
      kind: 'finalize',
      landingLocation: {
        latitude: 35.752512,
        longitude: 139.481234,
        address: '35.75251, 139.48123',
        altitude: null,
      },
    });
    expect(plan.kind !== 'refused' && plan.dialog.message).toMatch(
      /（飛行時間 約13分）\n着陸場所: 35\.75251, 139\.48123$/,
    );
  });
});

describe('the looked-up place name', () => {
  const state = {
    landingLocation: {
      latitude: 35.1,
      longitude: 139.2,
      altitude: null,
      address: '35.10000, 139.20000',
    },
  };

  it('replaces the address of the point it was asked for', () => {
    expect(withLandingPlace(state, 35.1, 139.2, '丸の内一丁目').landingLocation.address).toBe(
      '丸の内一丁目',
    );
  });

  it.each([
    ['the point moved', 35.1, 139.3, '丸の内一丁目'],
    ['the answer was empty', 35.1, 139.2, ''],
  ])('changes nothing when %s', (_why, lat, lon, place) => {
    expect(withLandingPlace(state, lat, lon, place)).toBe(state);
  });
});
