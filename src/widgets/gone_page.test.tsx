/*
 * Opens the tip and theme screens with an id that is not found and checks the page shown instead.
 * Both cases run through two situations: the screen as the first route, where a home button must
 * replace the history, and the screen pushed over another, where only the back arrow may show.
 * Each test starts its own browsing fixture, closed after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { startBrowsing } from '../../test/support/browsing_fixture';
import type { Browsing } from '../../test/support/browsing_fixture';
import { placeholderText, renderWithApp } from '../../test/support/render';
import type { RootStackParamList } from '../navigation';
import { ArticleScreen } from '../screens/article_screen';
import { CategoryScreen } from '../screens/category_screen';

/**
 * Assigned by each test before rendering, since `afterEach` closes whatever it holds.
 */
let browsing: Browsing;
afterEach(async () => {
  await browsing.close();
});

/**
 * Each row holds a description, the route, its params, then the French and the English message.
 */
const _cases = [
  [
    'a tip',
    'Article',
    { articleId: 'missing' },
    'Ce conseil n’est plus disponible.',
    'This tip is no longer available.',
  ],
  [
    'a theme',
    'Category',
    { categoryId: 'missing' },
    'Ce thème n’est plus disponible.',
    'This theme is no longer available.',
  ],
] as const;

describe.each(_cases)('the page of %s that is not there', (_what, route, params, message, english) => {
  it('says so in one line and leads home when it is the first page', async () => {
    browsing = await startBrowsing();
    const view = renderWithApp(browsing.app.state, {
      screens: { Article: ArticleScreen, Category: CategoryScreen },
      initialRoute: route,
      initialParams: params,
    });
    // The empty async `act` lets pending promises and effects settle before the synchronous
    // queries.
    await act(async () => {});
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Accueil' }));
    expect(await screen.findByText(placeholderText('Shell'))).toBeTruthy();
    // A single route proves that the stack was reset: pushing Shell would have left the gone page
    // beneath it.
    expect(view.navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['Shell']);
  });

  it('goes back by its arrow when a page lies beneath, in the current language', async () => {
    browsing = await startBrowsing();
    await browsing.app.state.setLocale('en');
    const view = renderWithApp(browsing.app.state, {
      screens: { Article: ArticleScreen, Category: CategoryScreen },
    });
    // The casts are needed because `route` and `params` are unions whose pairing the compiler
    // cannot follow.
    await act(async () => view.navigation.navigate(route as keyof RootStackParamList, params as never));
    expect(screen.getByText(english)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Home' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText(placeholderText('Shell'))).toBeTruthy();
  });
});
