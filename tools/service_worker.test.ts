/*
 * Checks the helpers behind the service worker build: which addresses the template's pattern
 * accepts, and what the page's inline script holds and where it goes. No worker is generated and
 * the script is not run; it is compared as text.
 */
import { serviceWorkerScript, templatePattern, withServiceWorkerScript } from './service_worker';

describe("the web app's service worker", () => {
  test.each([
    ['/remote-config', 'http://localhost:8081/remote-config', true],
    ['/remote-config', 'https://videos.acme.example/remote-config?fresh=1', true],
    ['/remote-config', 'http://localhost:8081/remote-config/updates', false],
    ['/remote-config', 'http://localhost:8081/sample/remote-config.mp4', false],
    ['https://config.acme.example/t.json', 'https://config.acme.example/t.json', true],
    ['https://config.acme.example/t.json', 'https://config.acme.example/t0json', false],
    ['https://config.acme.example/t.json', 'https://other.example/?https://config.acme.example/t.json', false],
  ])('the template %p is kept network first at %p: %p', (setting, address, matches) => {
    // The optional chaining gives undefined when there is no pattern, and toBe(false) does not
    // accept undefined. A setting that unexpectedly yields null therefore fails the rows that
    // expect no match too.
    expect(templatePattern(setting)?.test(address)).toBe(matches);
  });

  test.each(['', 'javascript:alert(1)'])('a build without a template address (%p) keeps no template', (setting) => {
    expect(templatePattern(setting)).toBeNull();
  });

  test('the page registers the worker after load and takes a waiting one before the app runs', () => {
    const page = withServiceWorkerScript('<html><head><title>a</title></head><body><script src="/app.js"></script></body></html>');
    expect(page.indexOf('service_worker.js')).toBeLessThan(page.indexOf('</head>'));
    expect(serviceWorkerScript()).toMatch(/addEventListener\('load'[\s\S]*register\('\/service_worker\.js'\)/);
    expect(serviceWorkerScript()).toContain("postMessage({ type: 'SKIP_WAITING' })");
  });
});
