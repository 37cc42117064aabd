/*
 * Runs the page's inline script in a Node vm context with a small fake browser, and checks what it
 * fetches, what it leaves on window and which picture it starts. runScript gathers these effects
 * in a PageRun, and started reduces them to a single Start value. appFirstPicture works out the
 * same value with the app's own decoder and request code. Comparing the two keeps the inline
 * script in step with the app, which would otherwise ask for a different picture than the one
 * already started.
 */
import vm from 'node:vm';
import { TRENDS_CATEGORY } from '../src/core/categories';
import { FETCH_HINT_KEY } from '../src/core/storage_keys';
import { isFetchableUrl, isUrlId } from '../src/core/url_id';
import { FIRST_YOUTUBE_IMAGE_SIZE, youtubeImageAddress } from '../src/core/youtube_image_address';
import { decodeCatalogue } from '../src/models/data';
import { PAGE_FRAME_GLOBAL, type PageFrame } from '../src/platform/frames/page_frame';
import { PAGE_TEMPLATE_GLOBAL } from '../src/platform/remote_config/page_template';
import { frameRequestOf, PAGE_FRAME_LIMITS } from '../src/services/frame_requests';
import { templateHref, templatePreloadScript, withTemplatePreload, type PreloadSettings } from './template_preload';

const PAGE = '<!DOCTYPE html>\n<html>\n  <head>\n    <title>App</title>\n  </head>\n  <body><script src="/index.js" defer></script></body>\n</html>\n';
/**
 * The script's Date.now and the stored hints share this fixed time, so the ages in the interval
 * tests are exact to the millisecond.
 */
const NOW = 1_700_000_000_000;
const ORIGIN = 'https://app.example';
const HOST = 'https://img.example.com/';
const settingsOf = (template: string): PreloadSettings => ({ template, youtubeImageHost: HOST });

/**
 * The open record keeps whatever properties the script sets, such as src or href, as plain data
 * that the tests can match.
 */
type Element = Record<string, unknown> & { tag: string; listeners: Record<string, () => void>; removed: string[] };

interface PageRun {
  /** The addresses the page fetched. */
  fetched: string[];
  /** What the page left for the template client. */
  left: unknown;
  /** What the page left for the app's frame extractor. */
  frame: unknown;
  /** The elements the page created, with the properties it set. */
  elements: Element[];
  /** The elements it added to the head. */
  head: Element[];
}

/** A reply of the page's fetch. */
interface Reply {
  /**
   * Also picks the status of the fake response: 200 when true, 500 when false.
   */
  ok: boolean;
  text: string;
}

/** Runs the page's script as the browser would, on a stored hint and a reply of the server (or a network failure). */
async function runScript(template: string, { storedHint = null, reply }: { storedHint?: string | null; reply?: Reply | Error } = {}): Promise<PageRun> {
  const html = templatePreloadScript(settingsOf(template));
  const body = /<script>([\s\S]*)<\/script>/.exec(html)?.[1];
  // Stops here when there is no script element, so a test that expects no fetch cannot pass
  // because nothing ran.
  if (body === undefined) throw new Error(`no script in ${html}`);
  const run: PageRun = { fetched: [], left: undefined, frame: undefined, elements: [], head: [] };
  // The default reply is a valid template without a catalogue, so tests about fetching alone start
  // no picture.
  const answer = reply ?? { ok: true, text: JSON.stringify({ parameters: {} }) };
  // Kept outside the context so that the results can be read back after the run. It is a plain
  // object and not the context's global: a property set on it is not visible to the script as a
  // bare name.
  const window: Record<string, unknown> = {};
  // Besides JavaScript's built-ins, the script sees just the names listed here; a bare reference
  // to another browser global throws a ReferenceError. The page sits at a deep address, so a path
  // must resolve from the origin and not from /video/.
  vm.runInNewContext(body, {
    window,
    localStorage: { getItem: (key: string) => (key === FETCH_HINT_KEY ? storedHint : null) },
    location: { href: `${ORIGIN}/video/abc` },
    URL,
    fetch: (url: string) => {
      // Recorded before the outcome is chosen, so a request that fails still counts as fetched.
      run.fetched.push(url);
      if (answer instanceof Error) return Promise.reject(answer);
      const response = { ok: answer.ok, status: answer.ok ? 200 : 500, text: () => Promise.resolve(answer.text) };
      // The clone is the same reply without a clone method of its own. Its text can be read
      // repeatedly, whereas a browser's response body is read once.
      return Promise.resolve({ ...response, clone: () => response });
    },
    document: {
      createElement: (tag: string) => {
        const element: Element = {
          tag,
          listeners: {},
          removed: [],
          addEventListener(type: string, listener: () => void) {
            // Keeps one listener for each event type, a later one replacing the earlier. Nothing
            // in these tests calls them, so code that waits for a media event does not go on.
            element.listeners[type] = listener;
          },
          removeAttribute(name: string) {
            element.removed.push(name);
          },
          load() {},
        };
        // Recorded on creation, attached or not. This is how a detached video is found, while the
        // head's own list shows what was added to the page.
        run.elements.push(element);
        return element;
      },
      head: { appendChild: (element: Element) => run.head.push(element) },
    },
    Date: { now: () => NOW },
    // The callback is dropped, so no timeout can fire during a run.
    setTimeout: () => 0,
    clearTimeout: () => undefined,
    JSON,
    Math,
    isFinite,
    encodeURIComponent,
  });
  // Read before any microtask runs: the script has to leave its answer synchronously, while the
  // reply is still pending.
  run.left = window[PAGE_TEMPLATE_GLOBAL];
  // The reply and the reads after it settle in microtasks.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  // Read after the loop, because the frame depends on the reply's text. A longer promise chain in
  // the script would need more turns than the ten above.
  run.frame = window[PAGE_FRAME_GLOBAL];
  return run;
}

const hint = (at: number, interval: number) => JSON.stringify({ at, interval });
/**
 * The catalogue is JSON inside a JSON string, so it is encoded twice. A string is put in
 * unchanged, which lets a test supply a catalogue that does not parse.
 */
const templateText = (catalogue: unknown) =>
  JSON.stringify({ parameters: { data2: { defaultValue: { value: typeof catalogue === 'string' ? catalogue : JSON.stringify(catalogue) } } } });
/**
 * Pop comes first on purpose: a script that took the first category instead of looking for Trends
 * would start popFirst01 and fail. Without arguments, Trends is present but empty.
 */
const trends = (...videos: object[]) => ({ categories: [{ name: 'Pop', videos: [{ videoId: 'popFirst01' }] }, { name: 'Trends', videos }] });

/** A frame as the app's extractor is asked for it. */
type FrameKey = Pick<PageFrame, 'url' | 'timeMs' | 'maxWidth' | 'maxHeight' | 'quality'>;
type Start = { image: string } | { frame: FrameKey } | null;

/** What the page starts for the first page: the image it preloads, the clip whose frame it takes, or nothing. */
function started(run: PageRun): Start {
  const link = run.head.find((element) => element.tag === 'link');
  const videos = run.elements.filter((element) => element.tag === 'video');
  // Links and videos are the only elements the script may create.
  expect(run.elements.filter((element) => element.tag !== 'link' && element.tag !== 'video')).toEqual([]);
  if (link) {
    // The two kinds of start exclude each other: a preloaded image comes with no video, and
    // without a video no frame may be left either.
    expect(videos).toEqual([]);
    expect(link).toMatchObject({ rel: 'preload', as: 'image' });
    return { image: String(link.href) };
  }
  if (videos.length === 0) {
    expect(run.frame).toBeUndefined();
    return null;
  }
  // One detached, muted video of the clip, read up to its metadata first; its outcome left for the app.
  expect(videos).toHaveLength(1);
  expect(videos[0]).toMatchObject({ crossOrigin: 'anonymous', muted: true, preload: 'metadata' });
  const { url, timeMs, maxWidth, maxHeight, quality, picture, taken } = run.frame as PageFrame;
  expect(videos[0].src).toBe(url);
  // Checked by its then method, since a promise made inside the vm context has a different Promise
  // constructor and would fail an instanceof test.
  expect(typeof picture.then).toBe('function');
  expect(taken).toBe(false);
  // Leaves out the promise and the taken flag, so the result can be compared with the request the
  // app would make.
  return { frame: { url, timeMs, maxWidth, maxHeight, quality } };
}

/** What the app's carousel asks for first for the same template: a YouTube image, or a clip's frame. */
function appFirstPicture(text: string): Start {
  const catalogue = decodeCatalogue((JSON.parse(text) as { parameters: { data2: { defaultValue: { value: string } } } }).parameters.data2.defaultValue.value);
  // Takes the first category with exactly this name. A missing category and an empty one both give
  // undefined here, and so null below.
  const first = catalogue.categories.find((category) => category.name === TRENDS_CATEGORY)?.videos[0];
  if (!first) return null;
  // Ids that are addresses go to the frame request, and just when they can be fetched; the others
  // are tried as YouTube ids, where a null address means no picture.
  if (isUrlId(first.videoId)) {
    if (!isFetchableUrl(first.videoId)) return null;
    const { url, timeMs, maxWidth, maxHeight, quality } = frameRequestOf(first, PAGE_FRAME_LIMITS, 'first');
    return { frame: { url, timeMs, maxWidth, maxHeight, quality } };
  }
  const image = youtubeImageAddress(HOST, first.videoId, FIRST_YOUTUBE_IMAGE_SIZE);
  return image === null ? null : { image };
}

describe('the web page asks for the template itself', () => {
  test.each([
    ['a path', '/remote-config', '/remote-config'],
    ['a path with a query', '/remote-config?v=2', '/remote-config?v=2'],
    ['a relative path, resolved from the root as the client does', 'remote-config', '/remote-config'],
    ['an absolute address', 'https://config.example.com/template.json', 'https://config.example.com/template.json'],
    ['surrounding spaces', '  /remote-config ', '/remote-config'],
    ['no setting', '', null],
    ['another scheme', 'javascript:alert(1)', null],
    ['a data address', 'data:application/json,{}', null],
  ])('address of %s', (_name, setting, href) => {
    expect(templateHref(setting)).toBe(href);
  });

  // With an interval of 10,000 ms, an age of 10,001 fetches and an age of 9,000 does not. The hint
  // ahead of the clock has an age of -5,000, which a plain "age below interval" check would count
  // as recent, so it needs its own row.
  test.each([
    ['no hint: a first start', null, true],
    ['a fetch longer ago than its interval', hint(NOW - 10_001, 10_000), true],
    ['a fetch ahead of the clock (the clock was set back)', hint(NOW + 5_000, 10_000), true],
    ['a hint that does not read', '{not json', true],
    ['a hint of another shape', '"soon"', true],
    ['a fetch within its interval', hint(NOW - 9_000, 10_000), false],
    ['a fetch just now', hint(NOW, 10_000), false],
  ])('%s: fetches %p', async (_name, storedHint, fetches) => {
    const run = await runScript('/remote-config', { storedHint });
    expect(run.fetched).toEqual(fetches ? [`${ORIGIN}/remote-config`] : []);
    // The client takes the answer of the address it resolves the same way.
    expect(run.left).toEqual(fetches ? { url: `${ORIGIN}/remote-config`, answer: expect.any(Promise) } : undefined);
  });

  test('a setting cannot put markup into the page or code into the script', async () => {
    // Combines a closing script tag, both kinds of quotes and U+2028, a line separator that older
    // JavaScript did not allow inside string literals.
    const setting = '/x</script><script>alert(1)</script>?q="\'\u2028';
    const page = withTemplatePreload(PAGE, settingsOf(setting));
    expect(page.match(/<script/g)).toHaveLength(2); // the page's own and the app's
    expect(page).not.toContain('alert(1)</script>');
    // The address is fetched as it was resolved, and nothing else runs.
    expect((await runScript(setting)).fetched).toEqual([new URL(templateHref(setting) ?? '', ORIGIN).href]);
  });

  test('goes at the end of the head, before the app script; a build without a template keeps its page', () => {
    const page = withTemplatePreload(PAGE, settingsOf('/remote-config'));
    expect(page.indexOf('"/remote-config"')).toBeGreaterThan(page.indexOf('<title>'));
    expect(page.indexOf('"/remote-config"')).toBeLessThan(page.indexOf('</head>'));
    // Removing the script and the whitespace before it must give back the original page, which
    // shows that nothing else was changed.
    expect(page.replace(/\s*<script>[\s\S]*?<\/script>/, '')).toBe(PAGE.replace(/\s*<\/head>/, '\n  </head>'));
    expect(withTemplatePreload(PAGE, settingsOf(''))).toBe(PAGE);
    // A page without a head end is an error, so a build cannot silently go out without the script.
    expect(() => withTemplatePreload('<html><body></body></html>', settingsOf('/remote-config'))).toThrow('no </head>');
  });
});

describe("the page starts the picture of the template's first Trends entry", () => {
  const clip = 'https://cdn.example.com/clips/coral.mp4?v=2';
  test.each<[string, unknown, Start]>([
    ['a YouTube id: its image, at the address the carousel asks for', trends({ videoId: 'Nv7Lq2XkP0a' }, { videoId: 'second0001' }), { image: 'https://img.example.com/vi/Nv7Lq2XkP0a/maxresdefault.jpg' }],
    [
      'a clip: its frame, as the carousel asks for it',
      trends({ videoId: clip, timeMs: 2000 }),
      { frame: { url: clip, timeMs: 2000, maxWidth: PAGE_FRAME_LIMITS.maxWidth, maxHeight: PAGE_FRAME_LIMITS.maxHeight, quality: 1 } },
    ],
    ['a clip without a position: its first frame', trends({ videoId: 'http://127.0.0.1:8080/a.mp4' }), { frame: { url: 'http://127.0.0.1:8080/a.mp4', timeMs: 0, maxWidth: 400, maxHeight: 400, quality: 1 } }],
    ['only the first category named Trends counts', { categories: [{ name: 'Trends', videos: [{ videoId: 'firstTrend1' }] }, { name: 'Trends', videos: [{ videoId: 'otherTrend1' }] }] }, { image: 'https://img.example.com/vi/firstTrend1/maxresdefault.jpg' }],
    ['a name in other letter case is no Trends', { categories: [{ name: 'trends', videos: [{ videoId: 'lowerCase01' }] }] }, null],
    ['no Trends category', { categories: [{ name: 'Pop', videos: [{ videoId: 'popFirst01' }] }] }, null],
    ['Trends without videos', trends(), null],
    ['an id of neither form (a path that could leave /vi/)', trends({ videoId: '../../upload' }), null],
    ['an id with a slash', trends({ videoId: 'a/b' }), null],
    ['an id with a query', trends({ videoId: 'abc?x=1' }), null],
    ['another scheme', trends({ videoId: 'javascript:alert(1)' }), null],
    ['a file address', trends({ videoId: 'file:///etc/passwd' }), null],
    ['an address without a host', trends({ videoId: 'https:///clip.mp4' }), null],
    ['an address with a fragment', trends({ videoId: 'https://cdn.example.com/a.mp4#t=3' }), null],
  ])('%s', async (_name, catalogue, expected) => {
    const text = templateText(catalogue);
    const run = await runScript('/remote-config', { reply: { ok: true, text } });
    const picture = started(run);
    // The written value pins the result itself; the comparison after it would also hold if the
    // script and the app changed in the same way.
    expect(picture).toEqual(expected);
    // The same picture the app asks for first, or none.
    expect(picture).toEqual(appFirstPicture(text));
  });

  test.each([
    ['a failed request', new Error('offline')],
    ['an error answer', { ok: false, text: templateText(trends({ videoId: 'Nv7Lq2XkP0a' })) }],
    ['a template that is not JSON', { ok: true, text: '{"parameters":' }],
    ['a template without a catalogue', { ok: true, text: JSON.stringify({ parameters: {} }) }],
    ['a catalogue that is not JSON', { ok: true, text: templateText('{"categories": [') }],
    ['a catalogue of another shape', { ok: true, text: templateText('[1, 2]') }],
  ])('%s: nothing is started, and the answer is still left to the client', async (_name, reply) => {
    const run = await runScript('/remote-config', { reply });
    expect(started(run)).toBeNull();
    // Stricter than the null above, which would still allow a link that was created but not added
    // to the head.
    expect(run.elements).toEqual([]);
    // The answer is left even when it rejects or holds an unusable text, because it is handed over
    // before the outcome is known.
    expect(run.left).toEqual({ url: `${ORIGIN}/remote-config`, answer: expect.any(Promise) });
  });
});
