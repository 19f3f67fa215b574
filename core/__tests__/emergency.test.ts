import { EMERGENCY_PAGE_PATH, serviceBase } from '../config';
import {
  clearEmergencyStatusCache,
  decodePage,
  EMERGENCY_CACHE_MS,
  fetchEmergencyAirspaceStatus,
} from '../emergency';
import { setupStandin } from '../../test/standin/jest';
import type { EmergencyPageName } from '../../test/standin/emergency';
import { installReactNativeFetch } from '../../test/reactNativeFetch';

const standin = setupStandin();
/**
 * A function, so each use reads the requests recorded up to that moment.
 */
const pageRequests = () => standin.requestsTo('emergencyPage');
// The page's address as the app requests it, on the stand-in.
const pageUrl = () => `${serviceBase('emergencyPage')}${EMERGENCY_PAGE_PATH}`;

let now = 1_800_000_000_000;
beforeEach(() => {
  // The cache belongs to the module and not to a test. Left filled, it could answer the next
  // test's first call without any request.
  clearEmergencyStatusCache();
  now = 1_800_000_000_000;
  // The mock reads the variable on each call, so a test moves the clock simply by changing now.
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('page shapes', () => {
  // A reworded page counts as armed, so changed wording leans towards the warning, while a
  // maintenance page gives unknown. The remaining rows expect the same statuses from pages in
  // other encodings.
  it.each<[EmergencyPageName, string]>([
    ['disarmed', 'disarmed'],
    ['armed', 'armed'],
    ['reworded', 'armed'],
    ['maintenance', 'unknown'],
    ['disarmedShiftJis', 'disarmed'],
    ['armedEucJp', 'armed'],
    ['disarmedUndeclared', 'disarmed'],
  ])('%s page gives %s', async (page, status) => {
    standin.services.emergencyPage.state.page = page;
    await expect(fetchEmergencyAirspaceStatus()).resolves.toEqual({ status, checkedAt: now });
    const [req] = pageRequests();
    expect(req.method).toBe('GET');
    expect(req.path).toBe(EMERGENCY_PAGE_PATH);
    expect(req.rawQuery).toBe('');
  });

  // The 503 page and the cut page both carry the sentence saying that no airspace is designated.
  // Those words must not count unless the status is a success and the body arrived whole.
  it.each([
    ['a failure status', { status: 503, text: '緊急用務空域は指定されていません' }],
    ['a cut connection', { drop: true }],
    ['a page cut off in its body', { text: '緊急用務空域は指定されていません', cutBody: true }],
  ])('%s gives unknown', async (_name, reply) => {
    standin.override('emergencyPage', `GET ${EMERGENCY_PAGE_PATH}`, reply);
    await expect(fetchEmergencyAirspaceStatus()).resolves.toEqual({
      status: 'unknown',
      checkedAt: now,
    });
  });
});

describe('freshness', () => {
  it('asks for a fresh page past any HTTP cache, at the address as it stands', async () => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    await fetchEmergencyAirspaceStatus();
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    const [url, init] = fetchSpy.mock.calls[0];
    expect(url).toBe(pageUrl());
    expect(init).toMatchObject({ method: 'GET' });
    // React Native's fetch adds a time parameter to the address of a GET when cache is "no-store"
    // or "no-cache". Freshness is therefore asked for by the header alone, which leaves the
    // address as it stands.
    expect(init).not.toHaveProperty('cache');
    expect(init?.headers).toEqual({ 'Cache-Control': 'no-cache' });
    const [req] = pageRequests();
    expect(req.headers['cache-control']).toBe('no-cache');
    expect(req.rawQuery).toBe('');
  });

  describe("through React Native's fetch", () => {
    let rn: ReturnType<typeof installReactNativeFetch>;
    beforeEach(() => {
      rn = installReactNativeFetch();
    });
    // Puts back the fetch that was there before, so the later tests do not run through this one.
    afterEach(() => rn.restore());

    it.each<[EmergencyPageName, string]>([
      ['disarmed', 'disarmed'],
      ['armedEucJp', 'armed'],
    ])('opens exactly the page address (%s page gives %s)', async (page, status) => {
      standin.services.emergencyPage.state.page = page;
      await expect(fetchEmergencyAirspaceStatus()).resolves.toEqual({ status, checkedAt: now });
      // Comparing the whole list also proves that one request was opened, with no extra header and
      // no added query.
      expect(rn.opened).toEqual([
        { method: 'GET', url: pageUrl(), headers: { 'Cache-Control': 'no-cache' } },
      ]);
      const [req] = pageRequests();
      expect(req.rawQuery).toBe('');
      expect(req.headers['cache-control']).toBe('no-cache');
    });
  });
});

describe('decoding', () => {
  const sjisDisarmed = Uint8Array.from([
    // "<meta charset=Shift_JIS>緊急用務空域" in Shift_JIS
    ...Buffer.from('<meta charset=Shift_JIS>', 'ascii'),
    0x8b,
    0xd9,
    0x8b,
    0x7d,
    0x97,
    0x70,
    0x96,
    0xb1,
    0x8b,
    0xf3,
    0x88,
    0xe6,
  ]);

  it('reads Shift_JIS declared only in a meta tag', () => {
    // The content type names no charset, so the decoder has to find the declaration in the bytes
    // before it can decode them. That works because the tag itself is plain ASCII.
    expect(decodePage(sjisDisarmed, 'text/html')).toContain('緊急用務空域');
  });

  it('lets the header charset win over the meta tag', () => {
    // The meta tag is wrong on purpose: the bytes are UTF-8, and following the tag would garble
    // the Japanese text.
    const utf8 = new Uint8Array(Buffer.from('<meta charset="Shift_JIS">緊急用務空域', 'utf8'));
    expect(decodePage(utf8, 'text/html; charset="UTF-8"')).toContain('緊急用務空域');
  });

  it('reads an undeclared body, with or without a byte-order mark, as UTF-8', () => {
    const body = Buffer.from('緊急用務空域', 'utf8');
    expect(decodePage(new Uint8Array(body))).toBe('緊急用務空域');
    // toBe needs an exact match, so the three mark bytes must be dropped and not left as an
    // invisible first character.
    expect(decodePage(Uint8Array.from([0xef, 0xbb, 0xbf, ...body]), 'text/html')).toBe(
      '緊急用務空域',
    );
  });
});

describe('cache', () => {
  it('gives a read result for 3 minutes without a request, then reads again', async () => {
    const first = await fetchEmergencyAirspaceStatus();
    standin.services.emergencyPage.state.page = 'armed';
    // One millisecond short of the limit the very same object comes back, which toBe checks. At
    // exactly the limit the entry is stale and the page is read again.
    now += EMERGENCY_CACHE_MS - 1;
    await expect(fetchEmergencyAirspaceStatus()).resolves.toBe(first);
    expect(pageRequests()).toHaveLength(1);
    now += 1;
    await expect(fetchEmergencyAirspaceStatus()).resolves.toEqual({
      status: 'armed',
      checkedAt: now,
    });
    expect(pageRequests()).toHaveLength(2);
  });

  it('reads the page on a forced call and keeps the newer result', async () => {
    await fetchEmergencyAirspaceStatus();
    standin.services.emergencyPage.state.page = 'armed';
    now += 1000;
    await expect(fetchEmergencyAirspaceStatus(true)).resolves.toEqual({
      status: 'armed',
      checkedAt: now,
    });
    now += 1000;
    // A forced call skips the cache when reading but still stores its result: this plain call
    // gives "armed" while the request count stays at two.
    expect((await fetchEmergencyAirspaceStatus()).status).toBe('armed');
    expect(pageRequests()).toHaveLength(2);
  });

  it('reads again when the clock was set back past the cached check', async () => {
    await fetchEmergencyAirspaceStatus();
    standin.services.emergencyPage.state.page = 'armed';
    // The cached check now lies 60 seconds in the future. Its age is negative, which a plain
    // "younger than the limit" test would accept, so this case needs its own check.
    now -= 60_000;
    await expect(fetchEmergencyAirspaceStatus()).resolves.toEqual({
      status: 'armed',
      checkedAt: now,
    });
    expect(pageRequests()).toHaveLength(2);
  });

  it('caches "unknown" from a readable page', async () => {
    standin.services.emergencyPage.state.page = 'maintenance';
    const first = await fetchEmergencyAirspaceStatus();
    expect(first.status).toBe('unknown');
    now += 60_000;
    // "unknown" is a real result when the page could be read, so it is kept like the others; a
    // failed request is not.
    await expect(fetchEmergencyAirspaceStatus()).resolves.toBe(first);
    expect(pageRequests()).toHaveLength(1);
  });

  it('does not cache a failure, and gives a younger earlier result after one', async () => {
    // The override lasts for one request. The second call comes a second later and still reaches
    // the server, so the failure left nothing in the cache.
    standin.override('emergencyPage', `GET ${EMERGENCY_PAGE_PATH}`, { status: 500 }, { times: 1 });
    await fetchEmergencyAirspaceStatus();
    now += 1000;
    const read = await fetchEmergencyAirspaceStatus();
    expect(read).toEqual({ status: 'disarmed', checkedAt: now });
    expect(pageRequests()).toHaveLength(2);

    // This override has no limit, so another request would fail too. The last call can give the
    // earlier result only from the cache, where it is two seconds old.
    standin.override('emergencyPage', `GET ${EMERGENCY_PAGE_PATH}`, { drop: true });
    now += 1000;
    await expect(fetchEmergencyAirspaceStatus(true)).resolves.toEqual({
      status: 'unknown',
      checkedAt: now,
    });
    now += 1000;
    await expect(fetchEmergencyAirspaceStatus()).resolves.toBe(read);
  });
});

describe('time limit', () => {
  it('gives "unknown" after 8 s and still hands out the earlier cached result', async () => {
    // Removes the Date.now mock first, so that the fake timers' own clock supplies the time.
    jest.restoreAllMocks();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    jest.setSystemTime(now);
    const read = await fetchEmergencyAirspaceStatus();
    expect(read.status).toBe('disarmed');

    standin.override('emergencyPage', `GET ${EMERGENCY_PAGE_PATH}`, { hang: true });
    // Sets the clock forward without firing timers. The cached result is then a minute old, and
    // the forced call starts from here.
    jest.setSystemTime(now + 60_000);
    let settled = false;
    const slow = fetchEmergencyAirspaceStatus(true).finally(() => (settled = true));
    await jest.advanceTimersByTimeAsync(7990);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(10);
    // The check is stamped when it gives up, not when it starts: 60 s from the clock change plus
    // the 8 s limit makes 68,000 ms.
    await expect(slow).resolves.toEqual({ status: 'unknown', checkedAt: now + 68_000 });
    // The route still hangs, so this answer has to come from the cache. The timeout must not have
    // replaced the earlier result, which at 68 seconds is well within its three minutes.
    await expect(fetchEmergencyAirspaceStatus()).resolves.toBe(read);
    expect(pageRequests()).toHaveLength(2);
  });
});
