import { DroneList } from '../droneList';
import type { RIDDrone } from '../ridReceiver';

const drone = (macAddress: string, rssi: number, detectedAt = 0): RIDDrone => ({
  macAddress,
  rssi,
  uasId: `ID-${macAddress}`,
  latitude: 35.68,
  longitude: 139.76,
  altitude: 50,
  heightAboveGround: 40,
  operatorLatitude: 0,
  operatorLongitude: 0,
  speed: 0,
  heading: 0,
  detectedAt,
});

describe('DroneList', () => {
  it('keeps the latest record per device, strongest first, ties in first-report order', () => {
    const held = new DroneList();
    held.put(drone('A', -70));
    held.put(drone('B', -60));
    held.put(drone('C', -70));
    held.put(drone('A', -70, 5)); // heard again: its record is replaced, its place kept
    expect(held.size).toBe(3);
    expect(held.sorted().map((d) => [d.macAddress, d.detectedAt])).toEqual([
      ['B', 0],
      ['A', 5],
      ['C', 0],
    ]);
  });

  it('past the cap drops the drone heard longest ago', () => {
    const held = new DroneList(3);
    for (const mac of ['A', 'B', 'C']) held.put(drone(mac, -60));
    held.put(drone('A', -60)); // A heard again: B is now the oldest
    held.put(drone('D', -60));
    expect(held.sorted().map((d) => d.macAddress)).toEqual(['A', 'C', 'D']);
  });
});
