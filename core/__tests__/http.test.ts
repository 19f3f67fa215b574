import {
  buildUrl,
  httpRequest,
  HttpTimeoutError,
  NOT_JSON,
  percentEncode,
  plainDecimal,
} from '../http';
import { setupStandin } from '../../test/standin/jest';

const standin = setupStandin();
const at = (path: string) => `${standin.url}/heartrails${path}`;

describe('buildUrl', () => {
  it('keeps the query order and encodes each key and value', () => {
    expect(
      buildUrl('http://h/base/', '/v1/x', [
        ['b', '1'],
        ['a', 'Asia/Tokyo'],
      ]),
    ).toBe('http://h/base/v1/x?b=1&a=Asia%2FTokyo');
    expect(buildUrl('http://h', '/p')).toBe('http://h/p');
  });
});

describe('percentEncode', () => {
  it.each([
    ['a lone high half', 'a\ud800b', 'a%EF%BF%BDb'],
    ['a lone low half', '\udc00', '%EF%BF%BD'],
    ['two high halves', '\ud83d\ud83d\ude81', '%EF%BF%BD' + encodeURIComponent('🚁')],
    ['a whole pair', '🚁 x', encodeURIComponent('🚁 x')],
    ['the marks kept bare', "-_.!~*'()", "-_.!~*'()"],
  ])('encodes %s without throwing', (_case, text, encoded) => {
    expect(percentEncode(text)).toBe(encoded);
  });

  it('is what a query value goes through', () => {
    expect(buildUrl('http://h', '/p', [['q', '\ud800']])).toBe('http://h/p?q=%EF%BF%BD');
  });
});

describe('plainDecimal', () => {
  it.each([
    [0.5, '0.5'],
    [12, '12'],
    [139.767125, '139.767125'],
    [-0, '0'],
    [1e-7, '0.0000001'],
    [-1.25e-7, '-0.000000125'],
    [1e21, '1000000000000000000000'],
  ])('%p → %s', (n, text) => {
    expect(plainDecimal(n)).toBe(text);
    expect(Number(text)).toBe(n === 0 ? 0 : n);
  });
});

describe('httpRequest answers', () => {
  it.each([
    ['JSON body', { status: 200, body: { a: 1 } }, true, { a: 1 }],
    ['non-2xx JSON body', { status: 404, body: { error: 'x' } }, false, { error: 'x' }],
    ['text body', { status: 200, text: '<html>' }, true, NOT_JSON],
    ['empty body', { status: 503 }, false, NOT_JSON],
  ])('%s', async (_name, reply, ok, json) => {
    standin.override('heartrails', 'GET /t', reply);
    const res = await httpRequest(at('/t'));
    expect(res.status).toBe(reply.status);
    expect(res.ok).toBe(ok);
    expect(res.json).toEqual(json);
  });

  it('hands back headers and raw bytes on request', async () => {
    standin.override('heartrails', 'GET /b', {
      bytes: new Uint8Array([0x83, 0x41, 0xff]),
      headers: { 'X-Extra': 'yes' },
    });
    const res = await httpRequest(at('/b'), { responseType: 'bytes' });
    expect(Array.from(res.bytes ?? [])).toEqual([0x83, 0x41, 0xff]);
    expect(res.headers['x-extra']).toBe('yes');
    expect(res.json).toBe(NOT_JSON);
  });

  it.each(['text', 'bytes'] as const)(
    'reports a body cut off after the headers as an unreadable body (%s)',
    async (responseType) => {
      standin.override('heartrails', 'GET /cut', {
        status: 201,
        body: { status: 'created', pad: 'x'.repeat(2000) },
        cutBody: true,
      });
      const res = await httpRequest(at('/cut'), { responseType });
      expect(res).toMatchObject({ status: 201, ok: true, bodyBroken: true, text: '' });
      expect(res.json).toBe(NOT_JSON);
      expect(res.bytes).toBeNull();
    },
  );

  it('a whole body is not broken', async () => {
    standin.override('heartrails', 'GET /whole', { body: { a: 1 } });
    expect((await httpRequest(at('/whole'))).bodyBroken).toBe(false);
  });

  it('sends JSON with its content type and the given headers', async () => {
    standin.override('heartrails', 'POST /p', { body: { status: 'created' } });
    await httpRequest(at('/p'), { method: 'POST', headers: { 'X-K': 'k' }, json: { n: 1 } });
    const [req] = standin.requestsTo('heartrails', '/p');
    expect(req.json).toEqual({ n: 1 });
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers['x-k']).toBe('k');
  });
});

describe('httpRequest failures', () => {
  it('throws a time-out error when the answer is late', async () => {
    standin.override('heartrails', 'GET /slow', { delayMs: 2000, body: {} });
    const err = await httpRequest(at('/slow'), { timeoutMs: 50 }).catch((e) => e);
    expect(err).toBeInstanceOf(HttpTimeoutError);
    expect(err.message).not.toBe('');
  });

  it('throws the platform error when the connection drops', async () => {
    standin.override('heartrails', 'GET /drop', { drop: true });
    await expect(httpRequest(at('/drop'))).rejects.toThrow();
  });

  it('honours the caller abort', async () => {
    standin.override('heartrails', 'GET /hang', { hang: true });
    const c = new AbortController();
    const p = httpRequest(at('/hang'), { signal: c.signal });
    c.abort();
    const err = await p.catch((e) => e);
    expect(err.name).toBe('AbortError');
    expect(err).not.toBeInstanceOf(HttpTimeoutError);
  });
});
