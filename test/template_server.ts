import { createServer, get, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { EventStreamOpener } from '../src/platform/remote_config/event_stream';
import type { HttpGet } from '../src/platform/remote_config/template_client';

/** How the server answers the template path. */
export type TemplateReply =
  | { kind: 'template'; parameters: Record<string, string> }
  | { kind: 'status'; status: number }
  | { kind: 'body'; text: string }
  | { kind: 'hang' };

export interface TemplateServer {
  url: string;
  reply: TemplateReply;
  /** Number of template requests received so far. */
  readonly requests: number;
  /** Resolves at the next template request. */
  nextRequest(): Promise<void>;
  close(): Promise<void>;
}

/** A Remote Config template as Firebase's REST API gives it: every value as text. */
export function templateText(parameters: Record<string, string>): string {
  return JSON.stringify({
    conditions: [{ name: 'ios', expression: "device.os == 'ios'" }],
    parameters: Object.fromEntries(
      Object.entries(parameters).map(([key, value]) => [key, { defaultValue: { value }, valueType: 'STRING' }]),
    ),
    version: { versionNumber: '1' },
  });
}

/** A real HTTP server on 127.0.0.1 (random port) serving a template at /remote-config. */
export async function startTemplateServer(reply: TemplateReply): Promise<TemplateServer> {
  let requests = 0;
  let waiters: (() => void)[] = [];
  const state = { reply };
  const server: Server = createServer((req: IncomingMessage, res: ServerResponse) => {
    if (req.url !== '/remote-config') {
      res.writeHead(404).end();
      return;
    }
    requests += 1;
    const current = waiters;
    waiters = [];
    current.forEach((resolve) => resolve());
    const r = state.reply;
    if (r.kind === 'hang') return;
    if (r.kind === 'status') {
      res.writeHead(r.status, { 'content-type': 'text/plain' }).end('unavailable');
      return;
    }
    const body = r.kind === 'template' ? templateText(r.parameters) : r.text;
    res.writeHead(200, { 'content-type': 'application/json' }).end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/remote-config`,
    get reply() {
      return state.reply;
    },
    set reply(next: TemplateReply) {
      state.reply = next;
    },
    get requests() {
      return requests;
    },
    nextRequest: () => new Promise<void>((resolve) => waiters.push(resolve)),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** The address of a port on which nothing listens: a server that is down. */
export async function downServerUrl(): Promise<string> {
  const server = await startTemplateServer({ kind: 'status', status: 500 });
  await server.close();
  return server.url;
}

/** GET over node:http, honouring the abort signal like fetch does. */
const nodeHttpGet: HttpGet = (url, { signal }) =>
  new Promise((resolve, reject) => {
    const request = get(url, { signal }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () => {
        const status = res.statusCode ?? 0;
        const text = Buffer.concat(chunks).toString('utf8');
        const headers = { get: (name: string) => String(res.headers[name.toLowerCase()] ?? '') || null };
        resolve({ ok: status >= 200 && status < 300, status, headers, text: async () => text });
      });
    });
    request.on('error', reject);
  });

/**
 * The transport for template clients in tests: the client's own (fetch) where it is Node's. Under
 * the native presets `fetch` is React Native's, which has no network behind it in jest, and jsdom
 * has none at all: there requests go through node:http instead.
 */
export function testHttpGet(): HttpGet | undefined {
  const native = (globalThis as { IS_REACT_NATIVE_TEST_ENVIRONMENT?: boolean }).IS_REACT_NATIVE_TEST_ENVIRONMENT;
  return native === true || typeof fetch !== 'function' ? nodeHttpGet : undefined;
}

function underNativePreset(): boolean {
  return (globalThis as { IS_REACT_NATIVE_TEST_ENVIRONMENT?: boolean }).IS_REACT_NATIVE_TEST_ENVIRONMENT === true;
}

/** A streamed GET over node:http, with the contract of the client's event stream openers. */
const nodeEventStream: EventStreamOpener = (url, { signal, onText }) =>
  new Promise((resolve, reject) => {
    const request = get(url, { signal, headers: { Accept: 'text/event-stream' } }, (res) => {
      const status = res.statusCode ?? 0;
      if (status < 200 || status >= 300) {
        res.resume();
        reject(new Error(`Remote config update stream: HTTP ${status}`));
        return;
      }
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => onText(chunk));
      res.on('error', reject);
      res.on('aborted', () => reject(new Error('Remote config update stream dropped')));
      res.on('end', () => resolve());
    });
    request.on('error', reject);
  });

/** The update stream transport for template clients in tests, chosen as `testHttpGet` chooses. */
export function testEventStream(): EventStreamOpener | undefined {
  return underNativePreset() || typeof fetch !== 'function' ? nodeEventStream : undefined;
}
