/*
 * Opens the legal page in French, then switches the state to English, and compares the headings in
 * order after each step. One sentence of the policy stands for the body text.
 */
import { act, screen } from '@testing-library/react-native';

import { openPage } from '../../test/support/page_fixture';

import { LegalScreen } from './legal_screen';

const _open = () => openPage('Legal', LegalScreen);

/**
 * Works because a heading here has a single text as its child; nested elements would turn into
 * "[object Object]".
 */
const _headings = () => screen.getAllByRole('header').map((node) => String(node.props.children));

describe('LegalScreen', () => {
  it('shows the notice and the policy in the interface language, and follows a change of it', async () => {
    const made = await _open();
    expect(_headings()).toEqual([
      'Mentions et confidentialité',
      'Mentions légales',
      'Politique de confidentialité',
      'Ce qui reste sur ton téléphone',
      'Ce que l’application demande au serveur de contenu',
      'Tiers, enfants, changements',
    ]);
    expect(screen.getByText(/^Aucune donnée n’est vendue/)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Retour' })).toBeOnTheScreen();

    await act(async () => made.state.setLocale('en'));
    expect(_headings()).toEqual([
      'Legal and privacy',
      'Legal notice',
      'Privacy policy',
      'What stays on your phone',
      'What the app asks the content server for',
      'Third parties, children, changes',
    ]);
    expect(screen.getByText(/^No data is sold/)).toBeOnTheScreen();
    // Shows that the French text was replaced, not merely joined by the English one.
    expect(screen.queryByText(/^Aucune donnée/)).toBeNull();
  });
});
