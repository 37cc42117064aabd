/**
 * Reading a Server-Sent Events stream as text, and the events in it. Two transports: fetch with a
 * streamed body (browsers, Node) and XMLHttpRequest's progress events (React Native, whose fetch
 * hands out a body only once it is complete).
 */

export interface EventStreamInit {
  signal: AbortSignal;
  /** Called with each piece of text as it arrives. */
  onText(text: string): void;
}

/** Opens `url` as a stream; settles when it ends: resolves when the server closes it, rejects on failure. */
export type EventStreamOpener = (url: string, init: EventStreamInit) => Promise<void>;

// Only a header that needs no CORS preflight: the stream may come from another origin (npm run dev).
const HEADERS = { Accept: 'text/event-stream' };

export const fetchEventStream: EventStreamOpener = async (url, { signal, onText }) => {
  // Low priority: the stream stays open for as long as the app runs, and a browser that counted it
  // among the page's urgent requests would hold its loading state (and its own load metrics) open.
  const reply = await fetch(url, { signal, headers: HEADERS, cache: 'no-store', priority: 'low' });
  if (!reply.ok || !reply.body) throw new Error(`Remote config update stream: HTTP ${reply.status}`);
  const reader = reply.body.getReader();
  const decoder = new TextDecoder();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return;
    onText(decoder.decode(value, { stream: true }));
  }
};

// XMLHttpRequest.HEADERS_RECEIVED and DONE.
const HEADERS_RECEIVED = 2;
const DONE = 4;

export const xhrEventStream: EventStreamOpener = (url, { signal, onText }) =>
  new Promise<void>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let seen = 0;
    let opened = false;
    let settled = false;
    const take = () => {
      const text = xhr.responseText;
      if (text.length > seen) {
        onText(text.slice(seen));
        seen = text.length;
      }
    };
    const settle = (error: Error | null) => {
      if (settled) return;
      settled = true;
      signal.removeEventListener('abort', abort);
      if (error) reject(error);
      else resolve();
    };
    // Settled first: an abort moves the request to DONE, which is no end of the stream.
    function abort() {
      settle(new Error('Remote config update stream closed'));
      xhr.abort();
    }
    xhr.onreadystatechange = () => {
      if (settled) return;
      if (xhr.readyState >= HEADERS_RECEIVED && !opened) {
        if (xhr.status < 200 || xhr.status >= 300) {
          settle(new Error(`Remote config update stream: HTTP ${xhr.status}`));
          xhr.abort();
          return;
        }
        opened = true;
      }
      if (xhr.readyState === DONE) {
        take();
        settle(null);
      }
    };
    xhr.onprogress = () => {
      if (!settled) take();
    };
    xhr.onerror = () => settle(new Error('Remote config update stream failed'));
    signal.addEventListener('abort', abort);
    xhr.open('GET', url);
    for (const [name, value] of Object.entries(HEADERS)) xhr.setRequestHeader(name, value);
    xhr.send();
  });

export interface StreamEvent {
  event: string;
  data: string;
}

/**
 * Cuts a stream's text into events: fed the text as it comes, it hands out each event once its
 * blank line has arrived. Comment lines and fields other than `event` and `data` are skipped.
 */
export class EventParser {
  private buffer = '';
  private event = '';
  private data: string[] = [];

  constructor(private readonly onEvent: (event: StreamEvent) => void) {}

  feed(text: string): void {
    this.buffer += text;
    for (;;) {
      const end = this.buffer.search(/\r\n|\r|\n/);
      if (end < 0) return;
      const line = this.buffer.slice(0, end);
      const breakLength = this.buffer.startsWith('\r\n', end) ? 2 : 1;
      // A lone "\r" at the end may be the first half of "\r\n": wait for what follows.
      if (breakLength === 1 && this.buffer[end] === '\r' && end + 1 === this.buffer.length) return;
      this.buffer = this.buffer.slice(end + breakLength);
      this.line(line);
    }
  }

  private line(line: string): void {
    if (line === '') {
      if (this.data.length > 0) this.onEvent({ event: this.event || 'message', data: this.data.join('\n') });
      this.event = '';
      this.data = [];
      return;
    }
    if (line.startsWith(':')) return;
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    let value = colon < 0 ? '' : line.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'event') this.event = value;
    else if (field === 'data') this.data.push(value);
  }
}
