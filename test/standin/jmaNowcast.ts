// The weather agency's rain nowcast (service `jmaNowcast`): the target-times list of observed
// frames (validtime = basetime) and forecasts, and tiles that answer 404 unless a test puts one
// in `tiles`.
import { defineService } from './service';

export interface NowcastFrame {
  basetime: string;
  validtime: string;
  elements?: string[];
}

export interface JmaNowcastState {
  /** Answered as the target-times list; any JSON, to shape odd answers. */
  targetTimes: unknown;
  /** Tiles by "basetime/validtime/z/x/y". */
  tiles: Record<string, Uint8Array>;
}

export const SAMPLE_TARGET_TIMES: NowcastFrame[] = [
  { basetime: '20250601011000', validtime: '20250601012000', elements: ['hrpns'] },
  { basetime: '20250601011000', validtime: '20250601011500', elements: ['hrpns'] },
  { basetime: '20250601011000', validtime: '20250601011000', elements: ['hrpns', 'hrpns_nd'] },
  { basetime: '20250601010500', validtime: '20250601010500', elements: ['hrpns', 'hrpns_nd'] },
];

export function createJmaNowcast() {
  return defineService<JmaNowcastState>(
    () => ({ targetTimes: SAMPLE_TARGET_TIMES.map((f) => ({ ...f })), tiles: {} }),
    (state) => [
      {
        method: 'GET',
        path: '/bosai/jmatile/data/nowc/targetTimes_N1.json',
        handler: () => ({ body: state.targetTimes }),
      },
      {
        method: 'GET',
        path: '/bosai/jmatile/data/nowc/:basetime/none/:validtime/surf/hrpns/:z/:x/:y.png',
        handler: (req) => {
          const { basetime, validtime, z, x, y } = req.params;
          const tile = state.tiles[`${basetime}/${validtime}/${z}/${x}/${y}`];
          if (!tile) return { status: 404, text: 'Not Found' };
          return { bytes: tile, headers: { 'Content-Type': 'image/png' } };
        },
      },
    ],
  );
}
