import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions, useIsFocused } from '@react-navigation/native';
import type { ComponentProps, ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation, Icon, TouchableRipple } from 'react-native-paper';

import { useLocale } from '../data/app_state_hooks';
import { t } from '../i18n';
import type { Locale, TextKey } from '../i18n';
import type { ShellTabs } from '../navigation';
import { useInertWhenHidden } from '../platform/page_focus';
import { colors } from '../theme';
import { withPageBoundary } from '../widgets/error_boundary';

import { FavoritesScreen } from './favorites_screen';
import { HomeScreen } from './home';
import { MoreScreen } from './more_screen';

export type { ShellTabs } from '../navigation';

const _Tabs = createBottomTabNavigator<ShellTabs>();

/** A tab kept alive while another is shown, out of reach of the keyboard and the screen reader meanwhile. */
function _inertWhenHidden(Tab: ComponentType): ComponentType {
  // The tab's own element is made once: a page opened over the shell changes only whether it is focused,
  // which must not draw the whole tab again (at 10,000 tips, most of the time a tap takes to open a page).
  const tab = <Tab />;
  return function InertWhenHidden() {
    const ref = useInertWhenHidden(!useIsFocused());
    return (
      <View ref={ref} style={styles.tab}>
        {tab}
      </View>
    );
  };
}

// A tab that cannot be drawn leaves the bar and the other tabs working.
const _Home = _inertWhenHidden(withPageBoundary(HomeScreen));
const _Favorites = _inertWhenHidden(withPageBoundary(FavoritesScreen));
const _More = _inertWhenHidden(withPageBoundary(MoreScreen));

const _destinations: Readonly<Record<keyof ShellTabs, { label: TextKey; icon: string; selectedIcon: string }>> = {
  Home: { label: 'tab_home', icon: 'home-outline', selectedIcon: 'home' },
  Favorites: { label: 'tab_favorites', icon: 'heart-outline', selectedIcon: 'heart' },
  More: { label: 'tab_more', icon: 'menu', selectedIcon: 'menu-open' },
};

function _destination(name: string) {
  return _destinations[name as keyof ShellTabs];
}

function _TabBar({ state, navigation, insets, locale }: BottomTabBarProps & { locale: Locale }) {
  return (
    <BottomNavigation.Bar
      navigationState={state}
      safeAreaInsets={insets}
      style={styles.bar}
      activeIndicatorStyle={styles.indicator}
      activeColor={colors.titleText}
      inactiveColor={colors.secondaryText}
      onTabPress={({ route, preventDefault }) => {
        const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
        if (event.defaultPrevented) {
          preventDefault();
          return;
        }
        navigation.dispatch({ ...CommonActions.navigate(route.name, route.params), target: state.key });
      }}
      renderIcon={({ route, focused, color }) => {
        const destination = _destination(route.name);
        return <Icon source={focused ? destination.selectedIcon : destination.icon} size={24} color={color} />;
      }}
      getLabelText={({ route }) => t(locale, _destination(route.name).label)}
      getAccessibilityLabel={({ route }) => t(locale, _destination(route.name).label)}
      renderTouchable={_renderTab}
    />
  );
}

// The web drops `accessibilityState`: the selected destination is also said with `aria-selected`.
function _renderTab({
  key,
  route: _route,
  children,
  accessibilityState,
  ...rest
}: Parameters<NonNullable<ComponentProps<typeof BottomNavigation.Bar>['renderTouchable']>>[0]) {
  return (
    <TouchableRipple
      key={key}
      {...rest}
      accessibilityState={accessibilityState}
      aria-selected={accessibilityState?.selected === true}
    >
      {children}
    </TouchableRipple>
  );
}

/**
 * The bottom page of the stack: the home, favourites and more tabs. A tab is built when it is first shown,
 * so that the start draws the home tab alone, and is kept alive from then on.
 */
export function Shell() {
  const locale = useLocale();
  return (
    <_Tabs.Navigator
      initialRouteName="Home"
      backBehavior="none"
      screenOptions={{ headerShown: false, lazy: true, animation: 'none' }}
      tabBar={(props) => <_TabBar {...props} locale={locale} />}
    >
      <_Tabs.Screen name="Home" component={_Home} />
      <_Tabs.Screen name="Favorites" component={_Favorites} />
      <_Tabs.Screen name="More" component={_More} />
    </_Tabs.Navigator>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
  bar: { backgroundColor: colors.navigationBar },
  indicator: { backgroundColor: colors.navigationIndicator },
});
