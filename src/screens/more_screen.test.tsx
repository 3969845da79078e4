/*
 * Renders the "more" page over a test app and checks its rows, the language switch, the count of
 * stored tips and the contact and legal links. The contact address is read from the environment,
 * so it is set before each test and put back afterwards. Apps and temporary directories are noted
 * in shared lists as they are made, which lets a test start a second app over the same data and
 * still leave nothing behind.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { makeTestApp } from '../../test/support/app_fixture';
import type { TestApp } from '../../test/support/app_fixture';
import { placeholderText, renderWithApp } from '../../test/support/render';
import { startAndSettle } from '../../test/support/routine_fixture';

import { MoreScreen } from './more_screen';

const _texts = {
  fr: [
    'Plus',
    'Notre experte capillaire',
    'Tous les conseils sont rédigés par elle.',
    'Langue',
    'Conseils sur ce téléphone',
    'Nous contacter',
    'Mentions et confidentialité',
    'Corvanelle · version 0.1.0',
    'Conseils généraux, ils ne remplacent pas un avis médical.',
  ],
  en: [
    'More',
    'Our hair expert',
    'Every tip is written by her.',
    'Language',
    'Tips on this phone',
    'Contact us',
    'Legal and privacy',
    'Corvanelle · version 0.1.0',
    'General advice, it does not replace medical advice.',
  ],
} as const;

/**
 * A list rather than a single variable, since the restart test makes two apps.
 */
const _apps: TestApp[] = [];
const _dirs: string[] = [];
/**
 * Read while the module loads, before `beforeEach` overwrites it.
 */
const _savedContact = process.env.EXPO_PUBLIC_CONTACT_EMAIL;

beforeEach(() => {
  process.env.EXPO_PUBLIC_CONTACT_EMAIL = 'bonjour@corvanelle.example';
});

afterEach(() => {
  // Deleted rather than assigned: `process.env` turns undefined into the text "undefined".
  if (_savedContact === undefined) delete process.env.EXPO_PUBLIC_CONTACT_EMAIL;
  else process.env.EXPO_PUBLIC_CONTACT_EMAIL = _savedContact;
  // `splice(0)` empties the list as it hands the apps over, so the next test starts with none.
  // Apps are closed before their directories are removed.
  for (const made of _apps.splice(0)) made.cleanup();
  for (const dir of _dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

async function _show(options: Parameters<typeof makeTestApp>[0] = {}) {
  const made = makeTestApp(options);
  // Noted before the start is awaited, so that an app whose start fails is still cleaned up.
  _apps.push(made);
  await startAndSettle(made.state);
  renderWithApp(<MoreScreen />, made.state);
  return made;
}

/**
 * Accepts both label languages, since the name goes from "Langue EN" to "Language EN" once English
 * is chosen.
 */
function _segment(label: 'FR' | 'EN') {
  return screen.getByRole('button', { name: new RegExp(`^(Langue|Language) ${label}$`) });
}

function _selected(label: 'FR' | 'EN'): boolean {
  return _segment(label).props.accessibilityState?.selected === true;
}

describe('MoreScreen', () => {
  it('shows every row in French with the number of stored tips', async () => {
    const made = await _show();
    for (const text of _texts.fr) expect(screen.getByText(text)).toBeOnTheScreen();
    // Rules out an empty store, with which the count below would prove little.
    expect(made.state.articles.size).toBeGreaterThan(0);
    expect(screen.getByText(String(made.state.articles.size))).toBeOnTheScreen();
    // The emoji is hidden from screen readers, so the query has to ask for hidden elements.
    expect(screen.getByText('👩🏾', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(_selected('FR')).toBe(true);
    expect(_selected('EN')).toBe(false);
  });

  it('switches every text to English on "EN", and the choice survives a restart', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'corvanelle-more-'));
    _dirs.push(dir);
    const made = await _show({ dir });
    for (const label of ['FR', 'EN'] as const) expect(_segment(label)).toHaveStyle({ minHeight: 48, minWidth: 48 });
    await act(async () => fireEvent.press(_segment('EN')));

    for (const text of _texts.en) expect(screen.getByText(text)).toBeOnTheScreen();
    // The version line is the same in both languages, so it is taken out before checking that the
    // French texts are gone.
    for (const text of _texts.fr.filter((fr) => !(_texts.en as readonly string[]).includes(fr))) {
      expect(screen.queryByText(text)).toBeNull();
    }
    expect(_selected('EN')).toBe(true);
    expect(made.state.locale).toBe('en');
    expect(made.preferences.values.get('locale')).toBe('en');

    // A new run over the same stored data and preferences.
    made.cleanup();
    // Already cleaned up on the line above, so it leaves the list, or `afterEach` would clean it
    // up a second time.
    _apps.splice(_apps.indexOf(made), 1);
    screen.unmount();
    // The same directory and a copy of the saved preferences stand in for a restart on the same
    // phone.
    await _show({ dir, preferences: Object.fromEntries(made.preferences.values) });
    for (const text of _texts.en) expect(screen.getByText(text)).toBeOnTheScreen();
    expect(_selected('EN')).toBe(true);
  });

  it('does nothing when the selected segment is pressed again', async () => {
    const made = await _show();
    // Taken after the start has settled, so that only the press could raise it.
    const version = made.state.notificationCount;
    await act(async () => fireEvent.press(_segment('FR')));
    expect(made.state.notificationCount).toBe(version);
    // French is the default here and was never stored; pressing it again must not store it either.
    expect(made.preferences.values.has('locale')).toBe(false);
    expect(_selected('FR')).toBe(true);
  });

  it('reads 0 with no tips on the phone, and follows a reload', async () => {
    const made = await _show();
    const ids = [...made.state.articles.keys()];
    await act(async () => {
      // Withdraws every stored tip through the store, behind the state's back; the reload that
      // follows is what makes the page see it.
      await made.store.applySync({ categories: null, changed: [], withdrawn: ids, routineJson: null });
      await made.state._reload();
    });
    expect(screen.getByText('0')).toBeOnTheScreen();
  });

  it('opens the legal page from its row', async () => {
    await _show();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Mentions et confidentialité' })));
    expect(screen.getByText(placeholderText('Legal'))).toBeOnTheScreen();
  });

  it('opens the mail app on the address set at build time', async () => {
    // Replaced so that no mail app is opened and the address passed can be read.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    try {
      await _show();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Nous contacter' })));
      expect(openURL.mock.calls).toEqual([['mailto:bonjour@corvanelle.example?subject=Corvanelle']]);
    } finally {
      // In a finally block, so that a failed check does not leave the mock in place for later
      // tests.
      openURL.mockRestore();
    }
  });

  it.each([
    ['unset', undefined],
    ['empty', ''],
    ['not an address', 'bonjour@corvanelle.example?cc=other@example.com'],
  ])('leaves the contact row out when the address is %s', async (_name, value) => {
    // Runs after `beforeEach` and before the page is drawn, so it replaces the valid address. The
    // third case begins like an address but carries a query, and the row is left out for it too.
    if (value === undefined) delete process.env.EXPO_PUBLIC_CONTACT_EMAIL;
    else process.env.EXPO_PUBLIC_CONTACT_EMAIL = value;
    await _show();
    expect(screen.queryByText('Nous contacter')).toBeNull();
    // The legal row is still there, so the page was drawn and only the contact row is missing.
    expect(screen.getByRole('button', { name: 'Mentions et confidentialité' })).toBeOnTheScreen();
  });
});
