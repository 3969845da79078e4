// Under the Expo preset: babel-preset-expo routes EXPO_PUBLIC_ variables through expo/virtual/env.
import { contentBaseUrl } from './config';

const saved = process.env.EXPO_PUBLIC_CONTENT_BASE_URL;

afterEach(() => {
  if (saved === undefined) delete process.env.EXPO_PUBLIC_CONTENT_BASE_URL;
  else process.env.EXPO_PUBLIC_CONTENT_BASE_URL = saved;
});

test.each([
  ['unset', undefined, null],
  ['empty', '', null],
  ['set', 'https://content.example/v1', 'https://content.example/v1'],
])('the content base URL when the variable is %s', (_name, value, expected) => {
  if (value === undefined) delete process.env.EXPO_PUBLIC_CONTENT_BASE_URL;
  else process.env.EXPO_PUBLIC_CONTENT_BASE_URL = value;
  expect(contentBaseUrl()).toBe(expected);
});
