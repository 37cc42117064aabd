/**
 * @jest-environment node
 */
import { downServerUrl, startTemplateServer, testHttpGet, type TemplateServer } from '../../../test/template_server';
import { FakeKeyValueStore } from '../kv_store/fake';
import { PAGE_TEMPLATE_GLOBAL, takingPageTemplate } from './page_template';
import { TemplateRemoteConfigClient, type HttpGet } from './template_client';

const SETTINGS = { fetchTimeoutMillis: 10_000, minimumFetchIntervalMillis: 10_000 };
/**
 * The test helper's transport if there is one, otherwise the global fetch.
 */
const transport: HttpGet = testHttpGet() ?? ((url, init) => fetch(url, init));

let server: TemplateServer;

beforeEach(async () => {
  // A new server for each test, so its request count starts from zero.
  server = await startTemplateServer({ kind: 'template', parameters: { data2: '{"categories":[]}' } });
});

afterEach(() => server.close());

/** A start: the page has asked for `pageUrl` (as its head does) before the client exists; the client's own requests are counted. */
function start(pageUrl: string, settings = SETTINGS, answer = transport(pageUrl, { signal: new AbortController().signal })) {
  // Like the page's fetch, a failure is only seen by whoever reads the answer.
  answer.catch(() => undefined);
  // Stands in for globalThis, so a page answer left untaken cannot reach another test.
  const scope: Record<string, unknown> = { [PAGE_TEMPLATE_GLOBAL]: { url: pageUrl, answer } };
  // Holds only requests the client sent itself, while server.requests counts the page's too;
  // comparing the two tells who asked.
  const own: string[] = [];
  const client = new TemplateRemoteConfigClient({
    url: server.url,
    openStore: async () => new FakeKeyValueStore(),
    httpGet: takingPageTemplate((url, init) => {
      own.push(url);
      return transport(url, init);
    }, scope),
  });
  return {
    client,
    own,
    scope,
    async fetchAndActivate() {
      // Settings go first, because the fetch takes its timeout from them.
      await client.setConfigSettings(settings);
      await client.fetchAndActivate();
    },
  };
}

describe("the template client takes the page's request of the template", () => {
  test('one request per start: the page\'s answer is the fetch; a later fetch is the client\'s own', async () => {
    const app = start(server.url);
    await app.fetchAndActivate();
    expect(app.client.getValue('data2').asString()).toBe('{"categories":[]}');
    expect(server.requests).toBe(1);
    expect(app.own).toEqual([]);
    expect(app.scope).toEqual({}); // taken once
    server.reply = { kind: 'template', parameters: { data2: '{"categories":[{"name":"New","videos":[]}]}' } };
    // Interval 0, since the configured 10 seconds since the last fetch have not passed and would
    // hold this one back.
    await app.client.fetch(0);
    await app.client.activate();
    expect(app.client.getValue('data2').asString()).toContain('"New"');
    expect(server.requests).toBe(2);
    expect(app.own).toEqual([server.url]);
  });

  test('an error answer is the server\'s: it fails the fetch as the client\'s own would, without asking again', async () => {
    server.reply = { kind: 'status', status: 503 };
    const app = start(server.url);
    // A 503 still resolves the page's promise, so the fallback for a rejected answer does not run
    // and the status reaches the client.
    await expect(app.fetchAndActivate()).rejects.toThrow('HTTP 503');
    expect(server.requests).toBe(1);
    expect(app.own).toEqual([]);
  });

  test('a page request that failed without an answer leaves the fetch to the client, with its usual outcome', async () => {
    // Passing an answer replaces the default one, so the page sends nothing here and the single
    // request counted below is the client's own.
    const app = start(server.url, SETTINGS, Promise.reject(new TypeError('Failed to fetch')));
    await app.fetchAndActivate();
    expect(app.client.getValue('data2').asString()).toBe('{"categories":[]}');
    expect(app.own).toEqual([server.url]);
    expect(server.requests).toBe(1);
  });

  test("a page request of another address is not the client's: it asks itself", async () => {
    // The addresses differ, so the page's answer is never looked at, and its failure cannot
    // disturb the fetch.
    const app = start(await downServerUrl());
    await app.fetchAndActivate();
    expect(app.own).toEqual([server.url]);
    expect(app.client.getValue('data2').asString()).toBe('{"categories":[]}');
  });

  test("the client's fetch timeout holds while it waits for the page's answer", async () => {
    server.reply = { kind: 'hang' };
    const app = start(server.url, { fetchTimeoutMillis: 50, minimumFetchIntervalMillis: 10_000 });
    await expect(app.fetchAndActivate()).rejects.toThrow('timed out after 50 ms');
    // The rejection came from the client's own abort, and in that case the wrapper rethrows
    // instead of sending a second request that would outlive the timeout.
    expect(app.own).toEqual([]);
    expect(app.client.getValue('data2').hasValue()).toBe(false);
  });
});
