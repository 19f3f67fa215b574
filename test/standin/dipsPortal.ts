// DIPS 2.0's public portal (service `dipsPortal`): only its top page, which the app opens in the
// system browser. `visits` counts the page's loads.
//
//   standin.services.dipsPortal.state.visits   // 1 once a browser test opened it
import { defineService } from './service';

export function createDipsPortal() {
  return defineService<{ visits: number }>(
    () => ({ visits: 0 }),
    (state) => [
      {
        method: 'GET',
        path: '/portal/top/',
        handler: () => {
          state.visits += 1;
          return {
            headers: { 'Content-Type': 'text/html; charset=utf-8' },
            text: '<!doctype html><meta charset="utf-8"><title>DIPS2.0</title><h1>DIPS2.0 ポータル</h1>',
          };
        },
      },
    ],
  );
}
