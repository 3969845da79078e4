/*
 * Renders the journal page and the routine's journal row over a test app with a fixed clock and
 * time zone, then checks what they show and what the journal keeps. Entries are stored before the
 * state starts, a screen is opened by navigation, and presses then drive its dialogs. The app last
 * made sits in a shared variable so that it can be cleaned up after the test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { makeTestApp } from '../../test/support/app_fixture';
import type { TestApp } from '../../test/support/app_fixture';
import { renderWithApp } from '../../test/support/render';
import { startAndSettle } from '../../test/support/routine_fixture';

import { JournalScreen } from './journal_screen';
import { RoutineScreen } from './routine_screen';

let app: TestApp | null = null;

// The optional call covers a test that fails before its app is made. Clearing the variable keeps a
// later test from cleaning up the same app again.
afterEach(() => {
  app?.cleanup();
  app = null;
});

/**
 * The fixed moment below is still 23:10 on the 19th in UTC, so a day counted in the wrong zone
 * gives another answer.
 */
const zone = 'Europe/Paris';
// Sunday 20 December 2026, ten past midnight in Paris.
const now = new Date('2026-12-20T00:10:00+01:00');
const at = (iso: string) => Date.parse(iso);

async function _started(entries: readonly { startedAt: number; endedAt: number | null; note?: string }[] = []) {
  const made = makeTestApp({ now, timeZone: zone });
  for (const entry of entries) {
    // The spread comes last, so a note given by the test replaces the empty default. An entry
    // without an end gets no step count either.
    await made.journal.add({ steps: entry.endedAt === null ? null : 6, note: '', ...entry });
  }
  // Started only after the entries are stored, so that the state starts over a journal that
  // already holds them.
  await startAndSettle(made.state);
  app = made;
  return made;
}

async function _open(made: TestApp, name: 'Routine' | 'Journal') {
  const view = renderWithApp(made.state, { screens: { Routine: RoutineScreen, Journal: JournalScreen } });
  await act(async () => view.navigation.navigate(name));
  return view;
}

describe('the routine’s journal row', () => {
  it.each([
    [
      'an entry at 23:50 the evening before',
      '2026-12-19T23:50:00+01:00',
      'Dernier wash day : hier',
      'Last wash day: yesterday',
    ],
    ['one just after midnight', '2026-12-20T00:01:00+01:00', 'Dernier wash day : aujourd’hui', 'Last wash day: today'],
    [
      'one thirteen days before',
      '2026-12-07T20:00:00+01:00',
      'Dernier wash day : il y a 13 jours',
      'Last wash day: 13 days ago',
    ],
  ])('tells the last wash day from %s, in the language chosen', async (_name, startedAt, fr, en) => {
    // The row must pick the later of these two. It counts calendar days, not spans of 24 hours:
    // from 7 December 20:00 to 20 December 00:10 is 12 days and some 4 hours, yet the row reads
    // 13.
    const made = await _started([
      { startedAt: at('2026-12-01T10:00:00+01:00'), endedAt: null },
      { startedAt: at(startedAt), endedAt: null },
    ]);
    await _open(made, 'Routine');
    expect(screen.getByRole('button', { name: `Mon journal, ${fr}` })).toBeOnTheScreen();
    await act(() => made.state.setLocale('en'));
    expect(screen.getByText(en)).toBeOnTheScreen();
    expect(screen.getByText('My journal')).toBeOnTheScreen();
  });

  it('says nothing of a last wash day before the first entry, and opens the journal', async () => {
    await _open(await _started(), 'Routine');
    expect(screen.queryByText(/Dernier wash day/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Mon journal' }));
    expect(screen.getByTestId('journal-page')).toBeOnTheScreen();
  });

  it('shows a wash day finished in the guide at once', async () => {
    const made = await _started();
    await _open(made, 'Routine');
    await act(async () => {
      made.state.finishWashDay();
      // The call above is not awaited, so a 20 ms pause inside act lets the work it started end
      // and redraw the row.
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(screen.getByText('Dernier wash day : aujourd’hui')).toBeOnTheScreen();
  });
});

describe('JournalScreen', () => {
  it('says in one line how entries get there while it is empty', async () => {
    await _open(await _started(), 'Journal');
    expect(
      screen.getByText('Termine un wash day guidé ou note-en un ici : il apparaîtra dans ton journal.'),
    ).toBeOnTheScreen();
  });

  it('lists the entries newest first with their long date, time taken and note, in the language chosen', async () => {
    const made = await _started([
      { startedAt: at('2026-12-13T09:00:00+01:00'), endedAt: at('2026-12-13T11:10:00+01:00'), note: 'Karité' },
      { startedAt: at('2026-12-19T23:50:00+01:00'), endedAt: null },
    ]);
    await _open(made, 'Journal');
    // The entries were added oldest first, so finding 19 December in the first card proves the
    // order.
    const cards = screen.getAllByTestId('journal-entry');
    expect(within(cards[0]!).getByText('Samedi 19 décembre 2026')).toBeOnTheScreen();
    expect(within(cards[0]!).getByText('Noté à la main')).toBeOnTheScreen();
    expect(within(cards[1]!).getByText('Dimanche 13 décembre 2026')).toBeOnTheScreen();
    // 09:00 to 11:10 gives 2 h 10, and `_started` sets the 6 steps. The no-break spaces are
    // written as escapes because they look like plain ones.
    expect(within(cards[1]!).getByText('2\u00a0h\u00a010 · 6 étapes')).toBeOnTheScreen();
    expect(within(cards[1]!).getByText('Karité')).toBeOnTheScreen();

    await act(() => made.state.setLocale('en'));
    expect(screen.getByText('Sunday, December 13, 2026')).toBeOnTheScreen();
    expect(screen.getByText('2\u00a0h\u00a010\u00a0min · 6 steps')).toBeOnTheScreen();
  });

  it('logs a wash day by hand on a day chosen among today and the 13 before', async () => {
    const made = await _started();
    await _open(made, 'Journal');
    fireEvent.press(screen.getByRole('button', { name: 'Noter un wash day' }));
    // Today and the 13 days before it make 14 choices.
    expect(screen.getAllByTestId('journal-day')).toHaveLength(14);
    expect(screen.getByRole('radio', { name: 'Aujourd’hui · dimanche 20 décembre 2026' })).toBeChecked();
    fireEvent.press(screen.getByText('Hier · samedi 19 décembre 2026'));
    expect(screen.getByRole('radio', { name: 'Hier · samedi 19 décembre 2026' })).toBeChecked();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Noter' })));
    expect(screen.getByText('Samedi 19 décembre 2026')).toBeOnTheScreen();
    expect(await made.journal.entries()).toHaveLength(1);
  });

  it('keeps a note of an entry, and deletes one only once confirmed', async () => {
    const made = await _started([{ startedAt: at('2026-12-19T10:00:00+01:00'), endedAt: null }]);
    await _open(made, 'Journal');
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter une note, samedi 19 décembre 2026' }));
    fireEvent.changeText(screen.getByLabelText('Note'), 'Boucles souples');
    // Seven letters, a space and seven letters make 15.
    expect(screen.getByText('15/500')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' })));
    expect(screen.getByText('Boucles souples')).toBeOnTheScreen();
    expect((await made.journal.entries())[0]?.note).toBe('Boucles souples');

    // The date in the name tells the card's button from the dialog's own, which is named just
    // "Supprimer".
    const remove = () => fireEvent.press(screen.getByRole('button', { name: 'Supprimer, samedi 19 décembre 2026' }));
    remove();
    expect(screen.getByText('Supprimer ce wash day ?')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    expect(screen.getAllByTestId('journal-entry')).toHaveLength(1);
    remove();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Supprimer' })));
    expect(screen.queryAllByTestId('journal-entry')).toHaveLength(0);
    // The journal is read as well, since a card could leave the page while its entry stayed
    // stored.
    expect(await made.journal.entries()).toEqual([]);
  });
});
