/*
 * Checks the build profiles in eas.json, both as plain data and by passing their env to the app's
 * own readSettings. The profiles are read as written: nothing is merged in through `extends`, so
 * an expected undefined means that the profile itself does not set the key.
 */
import { easProject, readSettings } from '../app.config';
import { RELEASE_ENV } from './release_env';

interface Profile {
  extends?: string;
  developmentClient?: boolean;
  distribution?: string;
  env?: Record<string, string>;
}

const eas = jest.requireActual<{ build: Record<string, Profile & { node?: string }> }>('../eas.json');

describe('EAS build profiles', () => {
  test.each([
    ['development', true, 'internal'],
    ['preview', undefined, 'internal'],
    ['production', undefined, undefined],
  ])('%s: development client %s, distribution %s', (name, developmentClient, distribution) => {
    const profile = eas.build[name];
    expect(profile.developmentClient).toBe(developmentClient);
    expect(profile.distribution).toBe(distribution);
    // Settings and secrets come from the EAS environment, never from this file.
    expect(Object.keys(profile.env ?? {})).toEqual(['APP_ENV']);
  });

  test('development and preview build with the development settings; production needs every release setting', () => {
    for (const name of ['development', 'preview']) expect(readSettings({ ...eas.build[name].env }).isDevelopment).toBe(true);
    const production = { ...eas.build.production.env };
    // With only its own env, production has to be refused; the next line adds the release
    // settings, with the profile spread last so that its APP_ENV wins.
    expect(() => readSettings(production)).toThrow('release build');
    expect(readSettings({ ...RELEASE_ENV, ...production }).isDevelopment).toBe(false);
  });
});

test('the EAS project id comes from EAS_PROJECT_ID, and is left out without it', () => {
  expect(easProject({ EAS_PROJECT_ID: ' 0f8c2a4e-5d1b-4c3a-9e7f-2b6d8a1c4e5f ' })).toEqual({ eas: { projectId: '0f8c2a4e-5d1b-4c3a-9e7f-2b6d8a1c4e5f' } });
  expect(easProject({})).toEqual({});
});

test("every profile builds on Node 22.13 or newer, which the SDK's tools ask for", () => {
  const base = eas.build.base.node ?? '';
  const [major, minor] = base.split('.').map(Number);
  // Compared as numbers: 22.9 fails because 9 is below 13, while 24.0 passes on its major alone.
  expect(major > 22 || (major === 22 && minor >= 13)).toBe(true);
  // A profile may leave node out, but one that sets it must repeat the base value exactly.
  for (const name of ['development', 'preview', 'production']) expect(eas.build[name].node ?? base).toBe(base);
});
