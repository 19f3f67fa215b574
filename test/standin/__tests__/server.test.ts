import { setupStandin } from '../jest';

const s = setupStandin();

describe('stand-in routing', () => {
  it('answers a service under its prefix and records the request', async () => {
    const res = await fetch(`${s.url}/gsiGeocoder/reverse-geocoder/LonLatToAddress?lat=35&lon=139`);
    expect(await res.json()).toEqual({ results: { muniCd: '13101', lv01Nm: '丸の内一丁目' } });
    expect(s.requests).toHaveLength(1);
    // The recorded path has lost its service prefix, and query values stay strings.
    // `toMatchObject` ignores further members of the record.
    expect(s.requests[0]).toMatchObject({
      service: 'gsiGeocoder',
      path: '/reverse-geocoder/LonLatToAddress',
      query: { lat: '35', lon: '139' },
      rawQuery: 'lat=35&lon=139',
    });
  });

  it('answers 404 for unknown routes', async () => {
    expect((await fetch(`${s.url}/nowhere/x`)).status).toBe(404);
  });

  it('lets an override answer a limited number of times, then the route again', async () => {
    // With `times: 1` the first call uses up the override, so the second reaches the normal route
    // and gets 200.
    s.override('heartrails', 'GET /api/json', { status: 500, text: 'down' }, { times: 1 });
    const url = `${s.url}/heartrails/api/json?method=searchByGeoLocation&x=139&y=35`;
    expect((await fetch(url)).status).toBe(500);
    expect((await fetch(url)).status).toBe(200);
  });

  it('matches :params and hands them to handlers', async () => {
    // Echoing `req.params` as the body shows what was matched: `64.png` gives `y` as '64', without
    // the literal suffix and still a string.
    s.override('gsiTiles', 'GET /xyz/did2020/:z/:x/:y.png', (req) => ({ body: req.params }));
    const res = await fetch(`${s.url}/gsiTiles/xyz/did2020/14/145/64.png`);
    expect(await res.json()).toEqual({ z: '14', x: '145', y: '64' });
  });

  it('puts service state back on reset', async () => {
    // Emptied first, so the single entry found afterwards can only come from the reset.
    s.services.heartrails.state.location = [];
    s.reset();
    expect(s.services.heartrails.state.location).toHaveLength(1);
  });
});

describe('stand-in CORS', () => {
  it('answers a preflight echoing the asked headers, apart from the requests', async () => {
    const res = await fetch(`${s.url}/cloud/api/marvenby/sync/flight`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,x-marvenby-license-key',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-headers')).toBe(
      'content-type,x-marvenby-license-key',
    );
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    // A preflight is kept in its own list, so tests that count requests are not thrown off by it.
    expect(s.requests).toHaveLength(0);
    expect(s.preflights).toHaveLength(1);
  });

  it('puts CORS headers on every answer', async () => {
    const res = await fetch(`${s.url}/nowhere`);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('cloud skeleton', () => {
  const post = (key: string, body: unknown) =>
    fetch(`${s.url}/cloud/api/marvenby/sync/flight`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-MARVENBY-LICENSE-KEY': key },
      body: JSON.stringify(body),
    });

  it('refuses an unknown key and marks a second push of one id as duplicate', async () => {
    // Uses the same id as the next push on purpose: that one still answers `created`, so a refused
    // push stores no row.
    expect((await post('wrong', { clientSyncId: 'a' })).status).toBe(401);
    expect(await (await post('TEST-CLOUD-KEY', { clientSyncId: 'a' })).json()).toEqual({
      status: 'created',
    });
    expect(await (await post('TEST-CLOUD-KEY', { clientSyncId: 'a' })).json()).toEqual({
      status: 'duplicate',
    });
    const pull = await fetch(`${s.url}/cloud/api/marvenby/sync/flights`, {
      headers: { 'X-MARVENBY-LICENSE-KEY': 'TEST-CLOUD-KEY' },
    });
    // One row proves the duplicate was not appended. It holds just the id because `flightRowOf`
    // leaves out fields the body lacks.
    expect((await pull.json()).flights).toEqual([{ clientSyncId: 'a' }]);
  });
});
