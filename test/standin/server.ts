/**
 * Stand-in for every outside service, for tests only. One Node http server on 127.0.0.1 answers
 * each service under its own path prefix, `/<serviceName>/...`, the names of `serviceBase` in
 * core/config.ts (e.g. `/openMeteo/v1/forecast`). Jest starts it on a free port through
 * `setupStandin()` (./jest.ts); the browser harness starts it on the port the web build was made for.
 *
 *   const s = await startStandin({ port: 0 });      // 0 or absent: a free port
 *   s.url                                            // 'http://127.0.0.1:<port>'
 *   s.requests                                       // what it received (preflights in s.preflights)
 *   s.services.heartrails.state.location = [];       // shape a service's normal answers
 *   s.override('openMeteo', 'GET /v1/forecast', { status: 503, text: 'busy' });
 *   s.override('heartrails', 'GET /api/json', { drop: true }, { times: 1 });
 *   s.reset();                                       // forget requests, overrides and state
 *   await s.close();
 *
 * Adding a service or routes: write `<service>.ts` exporting a factory that returns a
 * `StandinService` (its own `state`, `reset()` and `routes`), and add it to SERVICE_FACTORIES
 * below under its `serviceBase` name. Route paths are relative to the service prefix and may
 * hold `:name` segments (`/xyz/did2020/:z/:x/:y.png`) or end in `/*`; the handler gets them in
 * `req.params`. An override beats every route of its service for the same method and path
 * pattern, for `times` answers or until `reset()`; a `Reply` may set status, headers, a JSON
 * `body`, a `text`, raw `bytes`, a `delayMs`, `hang` (never answer), `drop` (cut the socket) or
 * `cutBody` (cut it halfway through the body).
 *
 * Free of Jest globals: the browser harness uses it too.
 */
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { createCloud } from './cloud';
import { createDipsPortal } from './dipsPortal';
import { createDipsRelay } from './dipsRelay';
import { createEmergencyPage } from './emergency';
import { createGsiGeocoder } from './gsi';
import { createGsiElevation } from './gsiElevation';
import { createGsiTiles } from './gsiTiles';
import { createHeartrails } from './heartrails';
import { createJmaNowcast } from './jmaNowcast';
import { createMapCdn } from './mapCdn';
import { createOpenMeteo } from './openMeteo';
import { createOpenSky } from './openSky';
import { createUpdateSite } from './updateSite';

export interface StandinRequest {
  service: string;
  method: string;
  /** Path inside the service, without its prefix and query. */
  path: string;
  /** The query as sent, without '?', for checks on order and encoding. */
  rawQuery: string;
  query: Record<string, string>;
  /** Lower-case header names. */
  headers: Record<string, string>;
  body: string;
  bodyBytes: Buffer;
  /** `body` parsed as JSON, or undefined when it is not JSON. */
  json: unknown;
  /** `:name` and `*` parts of the matched route pattern. */
  params: Record<string, string>;
}

export interface Reply {
  /** 200 unless set. */
  status?: number;
  headers?: Record<string, string>;
  /** Sent as JSON. */
  body?: unknown;
  /** Sent as it stands (text/plain unless a content-type header is given). */
  text?: string;
  /** Sent as raw bytes (application/octet-stream unless a content-type header is given). */
  bytes?: Uint8Array;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Never answer (the connection stays open until close()). */
  hang?: boolean;
  /** Cut the connection without an answer: the client sees a network failure. */
  drop?: boolean;
  /** Send the status, the headers and half the body, then cut the connection. */
  cutBody?: boolean;
}

export type Handler = (req: StandinRequest) => Reply | Promise<Reply>;

export interface Route {
  method: string;
  path: string;
  handler: Handler;
}

export interface StandinService<S = unknown> {
  state: S;
  /** Back to the state of a fresh start. */
  reset(): void;
  routes: Route[];
}

/** Each service under its `serviceBase` name. */
const SERVICE_FACTORIES = {
  cloud: createCloud,
  dipsRelay: createDipsRelay,
  emergencyPage: createEmergencyPage,
  gsiGeocoder: createGsiGeocoder,
  gsiElevation: createGsiElevation,
  gsiTiles: createGsiTiles,
  heartrails: createHeartrails,
  jmaNowcast: createJmaNowcast,
  dipsPortal: createDipsPortal,
  mapCdn: createMapCdn,
  openMeteo: createOpenMeteo,
  openSky: createOpenSky,
  updateSite: createUpdateSite,
};

type Factories = typeof SERVICE_FACTORIES;
export type StandinServices = { [K in keyof Factories]: ReturnType<Factories[K]> };
export type StandinServiceName = keyof StandinServices;

export interface OverrideOptions {
  /** Answer this many requests, then fall back to the route. Unlimited unless set. */
  times?: number;
}

export interface Standin {
  url: string;
  port: number;
  services: StandinServices;
  /** Requests received, oldest first (CORS preflights excluded). */
  requests: StandinRequest[];
  preflights: StandinRequest[];
  /** Requests to one service, optionally to one path pattern. */
  requestsTo(service: string, path?: string): StandinRequest[];
  /** `route` is "METHOD /path" (pattern as for routes). */
  override(service: string, route: string, reply: Reply | Handler, options?: OverrideOptions): void;
  reset(): void;
  close(): Promise<void>;
}

export interface StartOptions {
  /** 0 or absent: a free port. */
  port?: number;
  host?: string;
}

interface Compiled {
  method: string;
  pattern: string;
  regex: RegExp;
  names: string[];
}

interface Override extends Compiled {
  service: string;
  reply: Reply | Handler;
  left: number;
}

function compile(method: string, pattern: string): Compiled {
  const names: string[] = [];
  let source = '';
  const wildcard = pattern.endsWith('/*');
  const body = wildcard ? pattern.slice(0, -2) : pattern;
  let i = 0;
  while (i < body.length) {
    const m = /^:([A-Za-z_]\w*)/.exec(body.slice(i));
    if (m) {
      names.push(m[1]);
      source += '([^/]+?)';
      i += m[0].length;
    } else {
      source += body[i].replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      i += 1;
    }
  }
  if (wildcard) {
    names.push('*');
    source += '(?:/(.*))?';
  }
  return { method: method.toUpperCase(), pattern, regex: new RegExp(`^${source}$`), names };
}

function match(c: Compiled, method: string, path: string): Record<string, string> | null {
  if (c.method !== '*' && c.method !== method) return null;
  const m = c.regex.exec(path);
  if (!m) return null;
  const params: Record<string, string> = {};
  c.names.forEach((n, k) => {
    params[n] = decodeURIComponent(m[k + 1] ?? '');
  });
  return params;
}

function splitRoute(route: string): [string, string] {
  const at = route.indexOf(' ');
  if (at < 0) throw new Error(`stand-in route "${route}" must read "METHOD /path"`);
  return [route.slice(0, at).trim(), route.slice(at + 1).trim()];
}

function corsHeaders(req: http.IncomingMessage): Record<string, string> {
  const asked = req.headers['access-control-request-headers'];
  return {
    'Access-Control-Allow-Origin':
      typeof req.headers.origin === 'string' ? req.headers.origin : '*',
    'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': typeof asked === 'string' && asked ? asked : '*',
    'Access-Control-Expose-Headers': '*',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin, Access-Control-Request-Headers',
  };
}

export async function startStandin(options: StartOptions = {}): Promise<Standin> {
  const host = options.host ?? '127.0.0.1';
  const services = Object.fromEntries(
    Object.entries(SERVICE_FACTORIES).map(([name, make]) => [name, make()]),
  ) as StandinServices;
  const compiledRoutes = new Map<string, { c: Compiled; handler: Handler }[]>();
  for (const [name, svc] of Object.entries(services) as [string, StandinService][]) {
    compiledRoutes.set(
      name,
      svc.routes.map((r) => ({ c: compile(r.method, r.path), handler: r.handler })),
    );
  }

  let overrides: Override[] = [];
  const requests: StandinRequest[] = [];
  const preflights: StandinRequest[] = [];
  const sockets = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();

  const send = (res: http.ServerResponse, cors: Record<string, string>, reply: Reply) => {
    const headers: Record<string, string> = { ...cors };
    let payload: Buffer;
    const has = (name: string) =>
      Object.keys(reply.headers ?? {}).some((h) => h.toLowerCase() === name);
    if (reply.bytes !== undefined) {
      payload = Buffer.from(reply.bytes);
      if (!has('content-type')) headers['Content-Type'] = 'application/octet-stream';
    } else if (reply.text !== undefined) {
      payload = Buffer.from(reply.text, 'utf8');
      if (!has('content-type')) headers['Content-Type'] = 'text/plain; charset=utf-8';
    } else if (reply.body !== undefined) {
      payload = Buffer.from(JSON.stringify(reply.body), 'utf8');
      if (!has('content-type')) headers['Content-Type'] = 'application/json; charset=utf-8';
    } else {
      payload = Buffer.alloc(0);
    }
    Object.assign(headers, reply.headers ?? {});
    headers['Content-Length'] = String(payload.length);
    res.writeHead(reply.status ?? 200, headers);
    if (reply.cutBody) {
      res.flushHeaders();
      res.write(payload.subarray(0, Math.floor(payload.length / 2)), () => res.socket?.destroy());
      return;
    }
    res.end(payload);
  };

  const answer = async (req: http.IncomingMessage, res: http.ServerResponse, raw: Buffer) => {
    const cors = corsHeaders(req);
    const full = new URL(req.url ?? '/', 'http://standin');
    const segments = full.pathname.split('/');
    const service = segments[1] ?? '';
    const path = '/' + segments.slice(2).join('/');
    const text = raw.toString('utf8');
    let json: unknown;
    try {
      json = text ? JSON.parse(text) : undefined;
    } catch {
      json = undefined;
    }
    const lowered: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) {
      if (v !== undefined) lowered[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v;
    }
    const record: StandinRequest = {
      service,
      method: (req.method ?? 'GET').toUpperCase(),
      path,
      rawQuery: full.search.replace(/^\?/, ''),
      query: Object.fromEntries(full.searchParams.entries()),
      headers: lowered,
      body: text,
      bodyBytes: raw,
      json,
      params: {},
    };

    if (record.method === 'OPTIONS') {
      preflights.push(record);
      res.writeHead(204, cors);
      res.end();
      return;
    }
    requests.push(record);

    let reply: Reply | Handler | undefined;
    const ov = overrides.find(
      (o) => o.service === service && o.left > 0 && match(o, record.method, path),
    );
    if (ov) {
      ov.left -= 1;
      record.params = match(ov, record.method, path) ?? {};
      reply = ov.reply;
    } else {
      for (const r of compiledRoutes.get(service) ?? []) {
        const params = match(r.c, record.method, path);
        if (params) {
          record.params = params;
          reply = r.handler;
          break;
        }
      }
    }
    if (!reply) {
      send(res, cors, {
        status: 404,
        body: { error: `stand-in has no route ${record.method} /${service}${path}` },
      });
      return;
    }
    let out: Reply;
    try {
      out = typeof reply === 'function' ? await reply(record) : reply;
    } catch (e) {
      send(res, cors, { status: 500, body: { error: `stand-in handler failed: ${String(e)}` } });
      return;
    }
    if (out.drop) {
      req.socket.destroy();
      return;
    }
    if (out.hang) return;
    if (out.delayMs && out.delayMs > 0) {
      await new Promise<void>((resolve) => {
        const t = setTimeout(() => {
          timers.delete(t);
          resolve();
        }, out.delayMs);
        timers.add(t);
      });
      if (res.destroyed || req.socket.destroyed) return;
    }
    send(res, cors, out);
  };

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      answer(req, res, Buffer.concat(chunks)).catch(() => {
        if (!res.headersSent) res.writeHead(500);
        res.end();
      });
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;

  return {
    url: `http://${host}:${port}`,
    port,
    services,
    requests,
    preflights,
    requestsTo(service, path) {
      if (path === undefined) return requests.filter((r) => r.service === service);
      const c = compile('*', path);
      return requests.filter((r) => r.service === service && match(c, r.method, r.path));
    },
    override(service, route, reply, opts = {}) {
      const [method, path] = splitRoute(route);
      overrides.unshift({
        ...compile(method, path),
        service,
        reply,
        left: opts.times ?? Number.POSITIVE_INFINITY,
      });
    },
    reset() {
      overrides = [];
      requests.length = 0;
      preflights.length = 0;
      for (const svc of Object.values(services) as StandinService[]) svc.reset();
    },
    close() {
      for (const t of timers) clearTimeout(t);
      timers.clear();
      for (const s of sockets) s.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
