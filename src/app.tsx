import { NavigationContainer } from '@react-navigation/native';
import type { NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppState } from './data/app_state';
import { useAppSelector, useLocale } from './data/app_state_hooks';
import { nextTask } from './in_parts';
import { linking } from './linking';
import { shownPageKey } from './navigation';
import type { RootScreenProps, RootStackParamList } from './navigation';
import { focusNewPage } from './platform/page_focus';
import { initialSafeAreaMetrics } from './platform/safe_area';
import { announceLanguage } from './platform/view_traits';
import { lazyScreen } from './screens/lazy_screen';
import { Shell } from './screens/shell';
import { buildNavigationTheme, buildTheme } from './theme';
import { withPageBoundary } from './widgets/error_boundary';
import { paperSettings } from './widgets/glyph_icon';
import { SaveNotice } from './widgets/save_notice';

const _Stack = createNativeStackNavigator<RootStackParamList>();
// Pages other than the tabs load after the first screen: the ones that draw markdown (with its renderer)
// when they first open, the others as soon as the first screen is up.
const _CategoryScreen = lazyScreen<RootScreenProps<'Category'>>(
  async () => (await import('./screens/category_screen')).CategoryScreen,
);
const _SearchScreen = lazyScreen<RootScreenProps<'Search'>>(
  async () => (await import('./screens/search_screen')).SearchScreen,
);
const _RoutineScreen = lazyScreen<RootScreenProps<'Routine'>>(
  async () => (await import('./screens/routine_screen')).RoutineScreen,
);
const _WashDayScreen = lazyScreen<RootScreenProps<'WashDay'>>(
  async () => (await import('./screens/wash_day_screen')).WashDayScreen,
);
const _JournalScreen = lazyScreen<RootScreenProps<'Journal'>>(
  async () => (await import('./screens/journal_screen')).JournalScreen,
);
const _LegalScreen = lazyScreen<RootScreenProps<'Legal'>>(
  async () => (await import('./screens/legal_screen')).LegalScreen,
);
const _ArticleScreen = lazyScreen<RootScreenProps<'Article'>>(
  async () => (await import('./screens/markdown_pages')).ArticleScreen,
);
const _RoutineStepScreen = lazyScreen<RootScreenProps<'RoutineStep'>>(
  async () => (await import('./screens/markdown_pages')).RoutineStepScreen,
);
const _title = 'Corvanelle';
const _documentTitle = { formatter: () => _title };
const _screenOptions = { headerShown: false } as const;

// Each page keeps a failure to draw to itself: the other pages and the tabs go on working.
const _pages = {
  Shell: withPageBoundary(Shell),
  Category: withPageBoundary(_CategoryScreen),
  Article: withPageBoundary(_ArticleScreen),
  Search: withPageBoundary(_SearchScreen),
  Routine: withPageBoundary(_RoutineScreen),
  RoutineStep: withPageBoundary(_RoutineStepScreen),
  WashDay: withPageBoundary(_WashDayScreen),
  Journal: withPageBoundary(_JournalScreen),
  Legal: withPageBoundary(_LegalScreen),
} as const;

const _pagesLoadedAhead = [_CategoryScreen, _SearchScreen, _RoutineScreen, _WashDayScreen, _JournalScreen];

/**
 * Loads the pages a tap on the first screen opens, once that screen has been drawn: in a task after the
 * effects of that drawing, which are a long one already.
 */
function usePagesLoadedAhead(): void {
  useEffect(() => {
    nextTask()
      .then(() => {
        for (const page of _pagesLoadedAhead) page.preload().catch(_ignore);
      })
      .catch(_ignore);
  }, []);
}

function _ignore(): void {}

function _selectState(state: AppState): AppState {
  return state;
}

// A root re-mounted in the same process (Android recreates the activity on a font or display size change)
// reopens the pages that were on the stack instead of going back home.
const _navigationStates = new WeakMap<AppState, NavigationState>();

// The web page announces the interface language to the browser and its screen readers.
function useDocumentLanguage(locale: string): void {
  useEffect(() => announceLanguage(locale), [locale]);
}

/** The root view: theme, one navigation stack over the tab shell. Redrawn on a change of language only. */
export function CorvanelleApp() {
  const locale = useLocale();
  const state = useAppSelector(_selectState);
  const [initialMetrics] = useState(initialSafeAreaMetrics);
  const _shownPage = useRef<string | null>(shownPageKey(_navigationStates.get(state)));
  useDocumentLanguage(locale);
  usePagesLoadedAhead();
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <PaperProvider theme={buildTheme()} settings={paperSettings}>
        <StatusBar style="dark" />
        <NavigationContainer
          theme={buildNavigationTheme()}
          documentTitle={_documentTitle}
          linking={linking}
          initialState={_navigationStates.get(state)}
          onStateChange={(navigation) => {
            if (navigation !== undefined) _navigationStates.set(state, navigation);
            // Another page, not the same one with new parameters: the search's query changes at each key.
            const shown = shownPageKey(navigation);
            if (shown === _shownPage.current) return;
            _shownPage.current = shown;
            focusNewPage();
          }}
        >
          <_Stack.Navigator initialRouteName="Shell" screenOptions={_screenOptions}>
            <_Stack.Screen name="Shell" component={_pages.Shell} />
            <_Stack.Screen name="Category" component={_pages.Category} />
            <_Stack.Screen name="Article" component={_pages.Article} />
            <_Stack.Screen name="Search" component={_pages.Search} />
            <_Stack.Screen name="Routine" component={_pages.Routine} />
            <_Stack.Screen name="RoutineStep" component={_pages.RoutineStep} />
            <_Stack.Screen name="WashDay" component={_pages.WashDay} />
            <_Stack.Screen name="Journal" component={_pages.Journal} />
            <_Stack.Screen name="Legal" component={_pages.Legal} />
          </_Stack.Navigator>
        </NavigationContainer>
        <SaveNotice />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
