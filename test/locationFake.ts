// For screen tests that mock core/location: a getCurrentLocation whose fix is the promise given,
// held to the limit the caller passes as the position service holds it (the permission counts
// as settled at once). A screen that forgets its limit then waits for ever, as it would on a phone.
//
//   mockLocation.mockImplementationOnce(fixWithinLimit(new Promise(() => undefined)));
import type { FixOptions } from '../core/location';
import { withinLimit } from '../core/timeLimit';
import type { LocationPoint } from '../core/types';

export function fixWithinLimit(
  fix: Promise<LocationPoint>,
): (options?: FixOptions) => Promise<LocationPoint> {
  return (options) => withinLimit(fix, options?.limit);
}
