import { readFileSync } from 'node:fs';
import path from 'node:path';

import { contentServerFinding, contentUrlVariable } from './release_env';

test.each<[string, string | undefined, string | null]>([
  ['unset', undefined, 'warning'],
  ['empty', '', 'warning'],
  ['plain http', 'http://192.168.1.20:8089/', 'error'],
  ['not an address', 'content.example', 'error'],
  ['https', 'https://content.example/v1/', null],
])('a content server address that is %s', (_name, url, level) => {
  expect(contentServerFinding(url)?.level ?? null).toBe(level);
});

describe('app config for EAS builds', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const appConfig = require(path.join(__dirname, '..', 'app.config.js')) as (context: { config: { name: string } }) => {
    name: string;
  };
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
    delete process.env.EAS_BUILD_PROFILE;
    delete process.env[contentUrlVariable];
    if (profile !== undefined) process.env.EAS_BUILD_PROFILE = profile;
    if (url !== undefined) process.env[contentUrlVariable] = url;
    const build = () => appConfig({ config: { name: 'Corvanelle' } });
    if (builds) expect(build()).toEqual({ name: 'Corvanelle' });
    else expect(build).toThrow(/EXPO_PUBLIC_CONTENT_BASE_URL/);
  });
});

test('eas.json gives the release profiles an https content server and the development one the local server', () => {
  const eas = JSON.parse(readFileSync(path.join(__dirname, '..', 'eas.json'), 'utf8')) as {
    build: Record<string, { env?: Record<string, string> }>;
  };
  const urls = Object.fromEntries(
    Object.entries(eas.build).map(([profile, settings]) => [profile, settings.env?.[contentUrlVariable]]),
  );
  expect(Object.keys(urls).sort()).toEqual(['development', 'preview', 'production']);
  expect(contentServerFinding(urls['production'])).toBeNull();
  expect(contentServerFinding(urls['preview'])).toBeNull();
  expect(urls['development']).toBe('http://127.0.0.1:8089/');
});
