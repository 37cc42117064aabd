import vm from 'node:vm';
import { FETCH_HINT_KEY } from '../src/core/storage_keys';
import { templateHref, templatePreloadScript, withTemplatePreload } from './template_preload';

const PAGE = '<!DOCTYPE html>\n<html>\n  <head>\n    <title>App</title>\n  </head>\n  <body><script src="/index.js" defer></script></body>\n</html>\n';
const NOW = 1_700_000_000_000;

/** Runs the page's preload script as the browser would, on a stored hint; returns the links it added. */
function runScript(setting: string, storedHint: string | null): Record<string, string>[] {
  const html = templatePreloadScript(setting);
  const body = /<script>([\s\S]*)<\/script>/.exec(html)?.[1];
  if (body === undefined) throw new Error(`no script in ${html}`);
  const added: Record<string, string>[] = [];
  vm.runInNewContext(body, {
    localStorage: { getItem: (key: string) => (key === FETCH_HINT_KEY ? storedHint : null) },
    document: { createElement: () => ({}), head: { appendChild: (link: Record<string, string>) => added.push(link) } },
    Date: { now: () => NOW },
    JSON,
  });
  return added;
}

const hint = (at: number, interval: number) => JSON.stringify({ at, interval });

describe('the template preload of the web page', () => {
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

  test.each([
    ['no hint: a first start', null, true],
    ['a fetch longer ago than its interval', hint(NOW - 10_001, 10_000), true],
    ['a fetch ahead of the clock (the clock was set back)', hint(NOW + 5_000, 10_000), true],
    ['a hint that does not read', '{not json', true],
    ['a hint of another shape', '"soon"', true],
    ['a fetch within its interval', hint(NOW - 9_000, 10_000), false],
    ['a fetch just now', hint(NOW, 10_000), false],
  ])('%s: preloads %p', (_name, stored, preloads) => {
    const links = runScript('/remote-config', stored);
    expect(links).toEqual(preloads ? [{ rel: 'preload', as: 'fetch', crossOrigin: 'anonymous', href: '/remote-config' }] : []);
  });

  test('a setting cannot put markup into the page or code into the script', () => {
    const setting = '/x</script><script>alert(1)</script>?q="\'\u2028';
    const page = withTemplatePreload(PAGE, setting);
    expect(page.match(/<script/g)).toHaveLength(2); // the preload's and the app's
    expect(page).not.toContain('alert(1)</script>');
    // The address reaches the link as it was resolved, and nothing else runs.
    expect(runScript(setting, null)).toEqual([expect.objectContaining({ href: templateHref(setting) })]);
  });

  test('goes at the end of the head, before the app script; a build without a template keeps its page', () => {
    const page = withTemplatePreload(PAGE, '/remote-config');
    expect(page.indexOf('link.href = "/remote-config"')).toBeGreaterThan(page.indexOf('<title>'));
    expect(page.indexOf('link.href')).toBeLessThan(page.indexOf('</head>'));
    expect(page.replace(/\s*<script>[\s\S]*?<\/script>/, '')).toBe(PAGE.replace(/\s*<\/head>/, '\n  </head>'));
    expect(withTemplatePreload(PAGE, '')).toBe(PAGE);
    expect(() => withTemplatePreload('<html><body></body></html>', '/remote-config')).toThrow('no </head>');
  });
});
