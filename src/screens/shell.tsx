import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions, useIsFocused } from '@react-navigation/native';
import { memo } from 'react';
import type { ComponentProps, ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import type { TextStyle } from 'react-native';
import { BottomNavigation, Icon, Text, TouchableRipple } from 'react-native-paper';

import { useLocale } from '../data/app_state_hooks';
import { t } from '../i18n';
import type { Locale, TextKey } from '../i18n';
import type { ShellTabs } from '../navigation';
import { useInertWhenHidden } from '../platform/page_focus';
import { buildTheme, colors } from '../theme';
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

type _TabBarProps = BottomTabBarProps & { locale: Locale };

// Paper's bar draws each tab's icon and label twice, the selected look over the plain one, and shows one of
// them (without the shifting animation, at once): the hidden one is not drawn at all.
function _shown(state: BottomTabBarProps['state'], route: { key: string }, selectedLayer: boolean): boolean {
  return (state.routes[state.index]?.key === route.key) === selectedLayer;
}

const _TabBar = memo(function TabBar({ state, navigation, insets, locale }: _TabBarProps) {
  return (
    <BottomNavigation.Bar
      navigationState={state}
      safeAreaInsets={insets}
      shifting={false}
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
        if (!_shown(state, route, focused)) return null;
        const destination = _destination(route.name);
        return <Icon source={focused ? destination.selectedIcon : destination.icon} size={24} color={color} />;
      }}
      renderLabel={({ route, focused, color }) =>
        _shown(state, route, focused) ? (
          // As Paper draws its own label.
          <Text
            maxFontSizeMultiplier={1}
            variant="labelMedium"
            selectable={focused ? undefined : false}
            style={[styles.label, { color, ..._labelFont }]}
          >
            {t(locale, _destination(route.name).label)}
          </Text>
        ) : null
      }
      getAccessibilityLabel={({ route }) => t(locale, _destination(route.name).label)}
      renderTouchable={_renderTab}
    />
  );
}, _sameTabBar);

// The tab view draws its bar again when its own state changes after the first screen (the end of the tab's
// appearance), with the same navigation and insets: that is the whole bar drawn twice for nothing.
function _sameTabBar(before: _TabBarProps, after: _TabBarProps): boolean {
  const a = before.insets;
  const b = after.insets;
  return (
    before.state === after.state &&
    before.navigation === after.navigation &&
    before.descriptors === after.descriptors &&
    before.locale === after.locale &&
    a.top === b.top &&
    a.right === b.right &&
    a.bottom === b.bottom &&
    a.left === b.left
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
  // Paper's own label's (its size is the type scale's, given with the font): as high as the bar, so that its
  // line sits where Paper puts it.
  label: {
    height: 56,
    textAlign: 'center',
    backgroundColor: 'transparent',
    ...(Platform.OS === 'web' ? ({ whiteSpace: 'nowrap', alignSelf: 'center' } as TextStyle) : null),
  },
});

const _labelFont = buildTheme().fonts.labelMedium;
