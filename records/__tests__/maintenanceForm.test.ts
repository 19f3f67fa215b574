import type { FlightRecord, UserProfile } from '../../core/types';
import { createTotalTracker, totalMinutesOf } from '../maintenanceForm';

const flights = [
  { id: '1', aircraftId: 'a', flightDuration: 30 },
  { id: '2', aircraftId: 'a' },
  { id: '3', aircraftId: '', flightDuration: 99 },
  { id: '4', aircraftId: 'b', flightDuration: 10 },
] as FlightRecord[];
const profileWith = (initialFlightMinutes?: number) =>
  ({ aircraftList: [{ id: 'a', initialFlightMinutes }] }) as unknown as UserProfile;

describe('total flight minutes', () => {
  it.each([
    ['initial minutes and the aircraft’s flights', profileWith(600), 630],
    ['no initial minutes', profileWith(undefined), 30],
    ['no profile', null, 30],
  ])('counts %s', (_, profile, total) => {
    expect(totalMinutesOf(flights, profile, 'a')).toBe(total);
  });
});

describe('total tracker', () => {
  it('computes again for a save when the pick’s computation failed', async () => {
    const load = jest.fn().mockRejectedValueOnce(new Error('read')).mockResolvedValueOnce(42);
    const shown = jest.fn();
    const tracker = createTotalTracker(load, shown);
    tracker.choose('a');
    await expect(tracker.totalFor('a')).resolves.toBe(42);
    expect(load).toHaveBeenCalledTimes(2);
    expect(shown).not.toHaveBeenCalled();
  });

  it('computes the asked aircraft when it is not the latest pick', async () => {
    const load = jest.fn(async (id: string) => (id === 'a' ? 1 : 2));
    const tracker = createTotalTracker(load, () => undefined);
    tracker.choose('a');
    await expect(tracker.totalFor('b')).resolves.toBe(2);
  });
});
