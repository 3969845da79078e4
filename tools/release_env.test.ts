/*
 * Checks the release settings at three places: the address check itself, the app config evaluated
 * under different build profiles, and the contents of eas.json. The first is a plain call per
 * address. The app config cases steer it through process.env, which is therefore restored after
 * each test. The eas.json tests read the real file from the folder above, so editing a profile
 * there can fail them without any code change.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { contentServerFinding, contentUrlVariable } from './release_env';

test.each<[string, string | undefined, string | null]>([
  ['unset', undefined, 'warning'],
  ['empty', '', 'warning'],
  ['plain http', 'http://192.168.1.20:8089/', 'error'],
  ['not an address', 'content.example', 'error'],
  ['https', 'https://content.example/v1/', null],
  ["eas.json's placeholder", 'https://content.example.com/', 'error'],
])('a content server address that is %s', (_name, url, level) => {
  // No finding becomes null, so an accepted address can be compared in the same table as the two
  // levels.
  expect(contentServerFinding(url)?.level ?? null).toBe(level);
});

describe('app config for EAS builds', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const appConfig = require(path.join(__dirname, '..', 'app.config.js')) as (context: { config: { name: string } }) => {
    name: string;
  };
  // Copied before any test runs. The restore assigns a fresh copy each time, so a test that
  // changes process.env can't alter the saved values.
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  test.each<[string, string | undefined, string | undefined, boolean]>([
    ['a production build without a content server', 'production', undefined, false],
    ['a preview build over http', 'preview', 'http://10.0.2.2:8089/', false],
    ['a production build over https', 'production', 'https://content.corvanelle.test/', true],
    ["a production build with eas.json's placeholder", 'production', 'https://content.example.com/', false],
    ['a development build without a content server', 'development', undefined, true],
    ['no EAS build at all', undefined, undefined, true],
  ])('%s', (_name, profile, url, builds) => {
    // Both variables are removed first, since the shell running the tests may have set them. They
    // are then assigned only when defined, because Node's own process.env would store undefined as
    // a string.
    delete process.env.EAS_BUILD_PROFILE;
    delete process.env[contentUrlVariable];
    if (profile !== undefined) process.env.EAS_BUILD_PROFILE = profile;
    if (url !== undefined) process.env[contentUrlVariable] = url;
    // Kept as a function so that toThrow can make the call and catch the error itself.
    const build = () => appConfig({ config: { name: 'Corvanelle' } });
    if (builds) expect(build()).toEqual({ name: 'Corvanelle' });
    else expect(build).toThrow(/EXPO_PUBLIC_CONTENT_BASE_URL/);
  });

  test.each([
    ['preview', ['arm64-v8a', 'armeabi-v7a']],
    ['production', undefined],
  ])('the %s build carries the ABIs %p (every ABI when none is set)', (profile, archs) => {
    process.env.EAS_BUILD_PROFILE = profile;
    // An https address is needed here, or the config would throw before the plugins could be
    // inspected.
    process.env[contentUrlVariable] = 'https://content.corvanelle.test/';
    const app = JSON.parse(readFileSync(path.join(__dirname, '..', 'app.json'), 'utf8')) as {
      expo: { plugins: unknown[] };
    };
    const config = appConfig({ config: { name: 'Corvanelle', ...app.expo } } as never) as unknown as {
      plugins: unknown[];
    };
    const properties = config.plugins.find(
      (plugin): plugin is [string, { android: Record<string, unknown> }] =>
        Array.isArray(plugin) && plugin[0] === 'expo-build-properties',
    );
    // The release settings stay; only the preview narrows the ABIs.
    expect(properties?.[1].android).toMatchObject({ enableMinifyInReleaseBuilds: true });
    expect(properties?.[1].android['buildArchs']).toEqual(archs);
  });
});

test('eas.json: https content servers for the release profiles, the local one for development', () => {
  const eas = JSON.parse(readFileSync(path.join(__dirname, '..', 'eas.json'), 'utf8')) as {
    build: Record<string, { env?: Record<string, string> }>;
  };
  const urls = Object.fromEntries(
    Object.entries(eas.build).map(([profile, settings]) => [profile, settings.env?.[contentUrlVariable]]),
  );
  // The exact list makes a newly added profile fail here until someone decides which address rule
  // applies to it.
  expect(Object.keys(urls).sort()).toEqual(['development', 'preview', 'production']);
  for (const profile of ['production', 'preview']) {
    expect(new URL(urls[profile] ?? '').protocol).toBe('https:');
  }
  expect(urls['development']).toBe('http://127.0.0.1:8089/');
});

test('eas.json: the production profile raises the version code by itself, from the build service', () => {
  const eas = JSON.parse(readFileSync(path.join(__dirname, '..', 'eas.json'), 'utf8')) as {
    cli: { appVersionSource?: string };
    build: Record<string, { autoIncrement?: boolean; android?: { buildType?: string } }>;
  };
  expect(eas.cli.appVersionSource).toBe('remote');
  // A partial match: the profile may carry further settings without failing the test.
  expect(eas.build['production']).toMatchObject({ autoIncrement: true, android: { buildType: 'app-bundle' } });
});
