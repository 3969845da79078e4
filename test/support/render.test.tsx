/*
 * Checks both call forms of renderWithApp against a fresh, never started test app. One probe view
 * navigates by itself and the other only shows its route's params, so text on screen proves that
 * navigation, params and app state reach a rendered view.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Button } from 'react-native-paper';

import { useLocale } from '../../src/data/app_state_hooks';
import type { RootScreenProps, RootStackParamList } from '../../src/navigation';

import { makeTestApp } from './app_fixture';
import type { TestApp } from './app_fixture';
import { placeholderText, renderWithApp } from './render';

let made: TestApp;

beforeEach(() => {
  made = makeTestApp();
});

afterEach(() => {
  // No `dir` was given, so this also deletes the temp folder made for the test.
  made.cleanup();
});

function OpenArticle() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const locale = useLocale();
  // The label carries the locale, so finding "open in fr" shows that the state's provider wraps
  // the view.
  return <Button onPress={() => navigation.navigate('Article', { articleId: 'a1' })}>{`open in ${locale}`}</Button>;
}

function CategoryProbe({ route }: RootScreenProps<'Category'>) {
  return <Text>{`category ${route.params.categoryId}`}</Text>;
}

test('renderWithApp(ui, state) puts the view on the first page; other routes are placeholders', async () => {
  const view = renderWithApp(<OpenArticle />, made.state);
  fireEvent.press(screen.getByText('open in fr'));
  // Article has no screen here, so its placeholder prints `route:Article {"articleId":"a1"}`.
  expect(await screen.findByText(placeholderText('Article', { articleId: 'a1' }))).toBeTruthy();
  expect(view.navigation.getCurrentRoute()?.name).toBe('Article');
});

test('renderWithApp(state, options) opens the given route with its params', async () => {
  // The params go to the initial route alone; "scalp" comes back as "category scalp".
  renderWithApp(made.state, {
    screens: { Category: CategoryProbe },
    initialRoute: 'Category',
    initialParams: { categoryId: 'scalp' },
  });
  expect(await screen.findByText('category scalp')).toBeTruthy();
});
