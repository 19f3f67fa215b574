import { setupStandin } from '../../test/standin/jest';
import { gsiPlaceName } from '../address';

const standin = setupStandin();
const ROUTE = 'GET /reverse-geocoder/LonLatToAddress';

describe('gsiPlaceName', () => {
  it('asks with lat then lon in full and answers the place name', async () => {
    await expect(gsiPlaceName(35.752512, 139.0000001, 8000)).resolves.toBe('丸の内一丁目');
    const [req] = standin.requests.filter((r) => r.service === 'gsiGeocoder');
    expect(req.rawQuery).toBe('lat=35.752512&lon=139.0000001');
  });

  it.each([
    ['a blank name', { body: { results: { lv01Nm: '  ' } } }],
    ['no results', { body: {} }],
    ['a server error', { status: 500, text: 'busy' }],
    ['no answer in time', { hang: true }],
  ])('gives "" for %s', async (_why, reply) => {
    standin.override('gsiGeocoder', ROUTE, reply);
    await expect(gsiPlaceName(35.1, 139.2, 200)).resolves.toBe('');
  });
});
