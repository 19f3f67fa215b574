// Holds the next answer of one stand-in route open until the test releases it, to order
// answers by hand:
//
//   const held = holdAnswer(standin, 'dipsRelay', 'GET /api/dips/status');
//   await held.arrived;                  // the request has come and waits
//   held.release({ body: { groups: {} } });
import type { Reply, Standin, StandinRequest } from './server';

export interface HeldAnswer {
  /** Resolves once the request has arrived. */
  arrived: Promise<StandinRequest>;
  release(reply: Reply): void;
}

export function holdAnswer(standin: Standin, service: string, route: string): HeldAnswer {
  let arrive: (req: StandinRequest) => void = () => undefined;
  let open: (reply: Reply) => void = () => undefined;
  const arrived = new Promise<StandinRequest>((resolve) => {
    arrive = resolve;
  });
  const released = new Promise<Reply>((resolve) => {
    open = resolve;
  });
  standin.override(
    service,
    route,
    (req) => {
      arrive(req);
      return released;
    },
    { times: 1 },
  );
  return { arrived, release: (reply) => open(reply) };
}
