// React Native's `fetch` as the phone runs it: the whatwg-fetch polyfill that
// react-native/Libraries/Network/fetch.js installs, over an XMLHttpRequest that records the
// address the polyfill opens and forwards the request to Node's fetch (so the stand-in answers).
//
//   const rn = installReactNativeFetch();   // in a test; rn.restore() in afterEach
//   await fetchSomething();
//   expect(rn.opened).toEqual([{ method: 'GET', url: '...' }]);

interface Opened {
  method: string;
  url: string;
  headers: Record<string, string>;
}

type NodeFetch = typeof fetch;

function nodeFetch(): NodeFetch {
  const g = globalThis as unknown as Record<string, unknown>;
  // The first of these globals that is not null or undefined wins. Plain `fetch` is not tried, so
  // without one of them the call throws.
  const node = g.__nodeFetch ?? g.originalfetch ?? g.originalFetch;
  if (typeof node !== 'function') throw new Error('no real fetch under Jest');
  return node as NodeFetch;
}

export function installReactNativeFetch(): { opened: Opened[]; restore: () => void } {
  const opened: Opened[] = [];
  // Resolved before any global is replaced, so a throw here leaves the globals as they were.
  const forward = nodeFetch();

  class ForwardingXhr {
    responseType = '';
    status = 0;
    statusText = '';
    response: unknown = null;
    responseURL = '';
    withCredentials = false;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    onabort: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    onreadystatechange: (() => void) | null = null;
    readyState = 0;
    private request: Opened = { method: 'GET', url: '', headers: {} };
    private responseHeaders = '';
    private controller = new AbortController();

    open(method: string, url: string) {
      // The same object goes into `opened`, so headers set after `open` still show up in the
      // recorded entry.
      this.request = { method, url, headers: {} };
      opened.push(this.request);
    }
    setRequestHeader(name: string, value: string) {
      this.request.headers[name] = value;
    }
    getAllResponseHeaders() {
      return this.responseHeaders;
    }
    abort() {
      this.controller.abort();
    }
    /**
     * Listeners added here never fire; results are reported through the `on...` properties alone.
     */
    addEventListener() {}
    removeEventListener() {}
    send(body?: BodyInit | null) {
      const { method, url, headers } = this.request;
      forward(url, { method, headers, body: body ?? undefined, signal: this.controller.signal })
        .then(async (res) => {
          this.status = res.status;
          this.statusText = res.statusText;
          this.responseURL = res.url;
          const lines: string[] = [];
          res.headers.forEach((v, k) => lines.push(`${k}: ${v}`));
          // The polyfill parses this text back into headers, so it needs the raw XHR form, such as
          // `a: 1\r\nb: 2`.
          this.responseHeaders = lines.join('\r\n');
          const bytes = await res.arrayBuffer();
          this.response =
            this.responseType === 'arraybuffer'
              ? bytes
              : this.responseType === 'blob'
                ? new Blob([bytes])
                : new TextDecoder().decode(bytes);
          // Everything the handler reads must be set before `onload` runs. An exception thrown by
          // `onload` lands in the catch below and calls `onerror`.
          this.readyState = 4;
          this.onload?.();
        })
        .catch(() => {
          // An abort also rejects the forwarded fetch, and the signal tells it from a network
          // failure. A status such as 500 does not reject and goes to `onload`.
          if (this.controller.signal.aborted) this.onabort?.();
          else this.onerror?.();
        });
    }
  }

  const g = globalThis as unknown as Record<string, unknown>;
  // Read before the polyfill loads, because whatwg-fetch installs itself when no global `fetch`
  // exists. Overlapping installs must be restored in reverse order.
  const before = { fetch: g.fetch, xhr: g.XMLHttpRequest };
  const polyfill = jest.requireActual('whatwg-fetch') as { fetch: NodeFetch };
  g.XMLHttpRequest = ForwardingXhr;
  g.fetch = polyfill.fetch;
  return {
    opened,
    restore: () => {
      g.fetch = before.fetch;
      g.XMLHttpRequest = before.xhr;
    },
  };
}
