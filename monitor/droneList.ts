// The Remote ID drones the Airspace tab holds: the latest record of each, kept in place without
// copying the whole list for every report, and capped at the most recently heard.
//
//   const held = new DroneList(MAX_HELD_DRONES);
//   held.put(drone);        // O(1), as often as adverts come
//   held.sorted();          // strongest first, ties in first-report order: what is drawn
//
// Pure module: no React, no native module.
import { RecentMap } from './recentMap';
import type { RIDDrone } from './ridReceiver';

/** Far more drones than can be in range at once; past it the one heard longest ago goes. */
export const MAX_HELD_DRONES = 500;

interface Held {
  drone: RIDDrone;
  /** When the drone was first reported, for ties of signal strength. */
  order: number;
}

export class DroneList {
  private readonly held: RecentMap<string, Held>;
  private reports = 0;

  constructor(cap = MAX_HELD_DRONES) {
    this.held = new RecentMap(cap);
  }

  get size(): number {
    return this.held.size;
  }

  /** The drone's latest record replaces the one held for its device. */
  put(drone: RIDDrone): void {
    const before = this.held.get(drone.macAddress);
    this.held.touch(drone.macAddress, { drone, order: before ? before.order : this.reports++ });
  }

  sorted(): RIDDrone[] {
    return [...this.held.values()]
      .sort((a, b) => b.drone.rssi - a.drone.rssi || a.order - b.order)
      .map((h) => h.drone);
  }
}
