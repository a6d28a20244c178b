// One connection of the event stream over XMLHttpRequest: the stream decides when to open and
// close; this only reports what arrives.

export type TransportRequest = { url: string; headers: Readonly<Record<string, string>> };

export type TransportListener = {
  /** Status and content type, once the response headers are in. */
  onResponse(status: number, contentType: string | null): void;
  /** Body text that arrived since the last call. */
  onText(text: string): void;
  /** The connection is over, by the server's end of the body or by a network failure. */
  onEnd(): void;
};

/** Opens one connection; nothing is reported after `close()`. */
export type StreamTransport = (request: TransportRequest, listener: TransportListener) => { close(): void };

type XhrLike = {
  readonly readyState: number;
  readonly status: number;
  readonly responseText: string;
  withCredentials: boolean;
  onreadystatechange: ((this: never, ev: never) => unknown) | null;
  onprogress: ((this: never, ev: never) => unknown) | null;
  onload: ((this: never, ev: never) => unknown) | null;
  onerror: ((this: never, ev: never) => unknown) | null;
  ontimeout: ((this: never, ev: never) => unknown) | null;
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  getResponseHeader(name: string): string | null;
  send(): void;
  abort(): void;
};

const HEADERS_RECEIVED = 2;
const LOADING = 3;

/** Streaming over XMLHttpRequest, which reports body text as it arrives on Android, iOS and the web. */
export function createXhrTransport(makeXhr: () => XhrLike = () => new XMLHttpRequest()): StreamTransport {
  return ({ url, headers }, listener) => {
    const xhr = makeXhr();
    let done = false;
    let responded = false;
    let seen = 0;
    const respond = () => {
      if (done || responded) return;
      responded = true;
      listener.onResponse(xhr.status, xhr.getResponseHeader('content-type'));
    };
    const flush = () => {
      respond();
      if (done) return;
      const text = xhr.responseText;
      if (text.length <= seen) return;
      const chunk = text.slice(seen);
      seen = text.length;
      listener.onText(chunk);
    };
    const end = () => {
      if (done) return;
      done = true;
      listener.onEnd();
    };
    xhr.open('GET', url);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    // With a bearer token no cookies ride along; without one the web build relies on the session cookie.
    xhr.withCredentials = !Object.keys(headers).some((name) => name.toLowerCase() === 'authorization');
    xhr.onreadystatechange = () => {
      if (xhr.readyState === HEADERS_RECEIVED) respond();
      else if (xhr.readyState === LOADING) flush();
    };
    xhr.onprogress = flush;
    xhr.onload = () => {
      flush();
      end();
    };
    // React Native puts the error text into responseText on failure, so nothing is read here.
    xhr.onerror = end;
    xhr.ontimeout = end;
    xhr.send();
    return {
      close() {
        if (done) return;
        done = true;
        xhr.abort();
      },
    };
  };
}
