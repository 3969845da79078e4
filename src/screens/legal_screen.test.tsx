import { act, screen } from '@testing-library/react-native';

import { makeTestApp } from '../../test/support/app_fixture';
import type { TestApp } from '../../test/support/app_fixture';
import { renderWithApp } from '../../test/support/render';
import { startAndSettle } from '../../test/support/routine_fixture';

import { LegalScreen } from './legal_screen';

let app: TestApp | null = null;

afterEach(() => {
  app?.cleanup();
  app = null;
});

async function _open() {
  const made = makeTestApp();
  app = made;
  await startAndSettle(made.state);
  const view = renderWithApp(made.state, { screens: { Legal: LegalScreen } });
  await act(async () => view.navigation.navigate('Legal'));
  return made;
}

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
    expect(screen.queryByText(/^Aucune donnée/)).toBeNull();
  });
});
