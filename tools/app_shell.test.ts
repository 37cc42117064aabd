import { withAppShell } from './app_shell';

const SHELL = {
  body: '<div data-testid="app-shell"></div>',
  style: '<style id="react-native-stylesheet">.a{flex:1}</style>',
  fontTags: ['<style id="expo-generated-fonts">@font-face{font-family:"AppIcons"}</style>', '<link rel="preload" as="font" href="/i.ttf" />'],
};

describe("the app shell in the web build's page", () => {
  test('is drawn in the root, with its style sheet and icon font at the end of the head', () => {
    const page = withAppShell('<html><head><title>t</title></head><body><div id="root"></div><script src="/a.js"></script></body></html>', SHELL);
    // Cut before the closing head tag, so a style or font tag inserted into the body fails the
    // checks below.
    const head = page.slice(0, page.indexOf('</head>'));
    expect(head.indexOf('<title>')).toBeLessThan(head.indexOf('react-native-stylesheet'));
    for (const tag of [SHELL.style, ...SHELL.fontTags]) expect(head).toContain(tag);
    expect(page).toContain(`<div id="root">${SHELL.body}</div><script src="/a.js">`);
  });

  // `withAppShell` checks the root before the head, so the second page keeps an empty root to
  // reach the head error.
  test.each([
    ['no empty root', '<html><head></head><body><div id="root"><p>x</p></div></body></html>', /no empty <div id="root"><\/div>/],
    ['no head', '<html><body><div id="root"></div></body></html>', /no <\/head>/],
  ])('stops the build for a page with %s', (_, page, message) => {
    expect(() => withAppShell(page, SHELL)).toThrow(message);
  });
});
