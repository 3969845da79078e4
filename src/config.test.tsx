// Under the Expo preset: babel-preset-expo routes EXPO_PUBLIC_ variables through expo/virtual/env.
import { contactEmail, contentBaseUrl } from './config';

/**
 * Read once before any test. Undefined here means the variable was absent, a case the afterEach
 * has to restore differently from an empty value.
 */
const saved = process.env.EXPO_PUBLIC_CONTENT_BASE_URL;

afterEach(() => {
  // An absent variable is restored by deleting its key, so later tests find it missing rather than
  // present with some value.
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

describe('the contact address', () => {
  const savedContact = process.env.EXPO_PUBLIC_CONTACT_EMAIL;
  afterEach(() => {
    if (savedContact === undefined) delete process.env.EXPO_PUBLIC_CONTACT_EMAIL;
    else process.env.EXPO_PUBLIC_CONTACT_EMAIL = savedContact;
  });

  // Blanks around an address are trimmed before the pattern is tried. The pattern covers the whole
  // value, so a comma, a question mark or angle brackets anywhere give null, and no part of the
  // text is picked out as the address.
  test.each([
    ['unset', undefined, null],
    ['empty', '', null],
    ['an address', 'bonjour@corvanelle.example', 'bonjour@corvanelle.example'],
    ['an address with blanks around it', ' bonjour@corvanelle.example\n', 'bonjour@corvanelle.example'],
    ['two addresses', 'a@corvanelle.example,b@corvanelle.example', null],
    ['an address with a header', 'a@corvanelle.example?bcc=b@corvanelle.example', null],
    ['a name and an address', 'Corvanelle <a@corvanelle.example>', null],
    ['without a domain', 'bonjour@', null],
  ])('is %s', (_name, value, expected) => {
    if (value === undefined) delete process.env.EXPO_PUBLIC_CONTACT_EMAIL;
    else process.env.EXPO_PUBLIC_CONTACT_EMAIL = value;
    expect(contactEmail()).toBe(expected);
  });
});
