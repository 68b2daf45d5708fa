import { useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { TabView, type NavigationState, type SceneRendererProps } from 'react-native-tab-view';

import {
  AppIcon,
  CoreText,
  useResponsive,
  type AppIconName,
  Colors,
  TypeScale,
  Spacing,
  Radii,
} from 'common_widgets';

import { getConfig } from '@/config';
import { RoutePaths, Routes } from '@/core/helpers/routes';
import { useSheet } from '@/core/hooks/use-sheet';
import { logger } from '@/platform/logger';
import { urlLauncher } from '@/platform/url-launcher';
import { usePlacesActions } from '@/providers/hooks/use-places';

import { useRatingAfterDelivery } from './hooks/use-rating-after-delivery';
import { HomeTab, HomeTabPlaceholder } from './widgets/home-tab';
import { SideDrawer } from './widgets/side-drawer';
import { SideMenu } from './widgets/side-menu';
import { SignOutModal } from './widgets/sign-out-modal';
import { TabBarLabel } from './widgets/tab-bar-label';
import { TabScene } from './widgets/tab-scene';
import { TripsTab, TripsTabPlaceholder } from './widgets/trips-tab';

interface HomeRoute {
  key: 'orders' | 'home';
  title: string;
  currentIcon: AppIconName;
  icon: AppIconName;
}

const ROUTES: HomeRoute[] = [
  { key: 'orders', title: 'سفارش\u200cها', currentIcon: 'ordersCurrent', icon: 'orders' },
  { key: 'home', title: 'خانه', currentIcon: 'homeCurrent', icon: 'home' },
];
/** The home tab comes first on screen. */
export const INITIAL_TAB = 1;

/** "/home": the header with the menu, the history and home tabs, and the side menu. */
export function HomeScreen() {
  // Each new screen starts on the home tab.
  const [index, setIndex] = useState(INITIAL_TAB);
  const [menuOpen, setMenuOpen] = useState(false);
  const insets = useSafeAreaInsets();
  const { screenWidth } = useResponsive();

  const signOutSheet = useSheet<void>();
  useRatingAfterDelivery(menuOpen || signOutSheet.isOpen);

  const openRules = () => {
    setMenuOpen(false);
    Routes.router.push(RoutePaths.rules);
  };
  // The service's own pages, in the browser.
  const openPage = (url: string, what: string) => {
    setMenuOpen(false);
    urlLauncher.openUrl(url).catch((error: unknown) => logger.error(`Could not open the ${what}:`, error));
  };
  const { forget: forgetPlaces } = usePlacesActions();
  const askSignOut = () => {
    setMenuOpen(false);
    void signOutSheet.open();
  };

  return (
    <View style={styles.fill}>
      <SideDrawer
        open={menuOpen}
        onOpen={() => setMenuOpen(true)}
        onClose={() => setMenuOpen(false)}
        overlayAccessibilityLabel="بستن منو"
        renderDrawerContent={() => (
          <SideMenu
            onRules={openRules}
            onSupport={() => openPage(`tel:${getConfig().supportPhone}`, 'dialer')}
            onPrivacy={() => openPage(getConfig().privacyPolicyUrl, 'privacy policy')}
            onSignOut={askSignOut}
            onDeleteAccount={() => {
              // Asking for the account to go takes his places off the phone at once.
              void forgetPlaces();
              openPage(getConfig().accountDeletionUrl, 'account deletion page');
            }}
          />
        )}
      >
        <View
          style={[
            styles.screen,
            {
              paddingTop: insets.top + 30,
              paddingBottom: insets.bottom,
              paddingLeft: insets.left,
              paddingRight: insets.right,
            },
          ]}
          testID="home-screen"
        >
          <View style={styles.header}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="منو"
              testID="home-menu-button"
              onPress={() => setMenuOpen(true)}
              style={({ pressed }) => [styles.menuButton, pressed ? styles.pressed : null]}
            >
              <AppIcon name="menu" size={30} color={Colors.black} />
            </Pressable>
            <View style={styles.brand}>
              <CoreText size={TypeScale.brand} weight={700} color={Colors.white}>
                ولکو
              </CoreText>
            </View>
          </View>
          <TabView
            navigationState={{ index, routes: ROUTES }}
            onIndexChange={setIndex}
            // Both pages are laid out side by side from the first frame, before the pager measures itself.
            initialLayout={{ width: screenWidth - insets.left - insets.right }}
            direction="ltr"
            renderTabBar={(props) => <HomeTabBar {...props} />}
            renderScene={({ route, position }) => {
              const orders = route.key === 'orders';
              return (
                <TabScene
                  index={ROUTES.indexOf(route)}
                  current={index}
                  position={position}
                  placeholder={orders ? TripsTabPlaceholder : HomeTabPlaceholder}
                >
                  {() => (orders ? <TripsTab /> : <HomeTab />)}
                </TabScene>
              );
            }}
          />
        </View>
      </SideDrawer>
      {signOutSheet.isOpen ? <SignOutModal onClose={() => signOutSheet.close()} /> : null}
    </View>
  );
}

type TabBarProps = SceneRendererProps & { navigationState: NavigationState<HomeRoute> };

/** Two labels 80 high; the current one is underlined across its whole width. */
function HomeTabBar({ navigationState, position, jumpTo, layout }: TabBarProps) {
  const [width, setWidth] = useState(layout.width);
  const tabWidth = width / navigationState.routes.length;
  const translateX = position.interpolate({
    inputRange: [0, navigationState.routes.length - 1],
    outputRange: [0, tabWidth * (navigationState.routes.length - 1)],
    extrapolate: 'clamp',
  });
  return (
    <View
      style={styles.tabBar}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      accessibilityRole="tablist"
      testID="home-tab-bar"
    >
      {navigationState.routes.map((route, i) => (
        <Pressable
          key={route.key}
          accessibilityRole="tab"
          aria-selected={i === navigationState.index}
          android_disableSound
          onPress={() => jumpTo(route.key)}
          style={styles.tab}
          testID={`home-tab-${route.key}`}
        >
          <TabBarLabel
            currentIcon={route.currentIcon}
            icon={route.icon}
            label={route.title}
            isCurrent={i === navigationState.index}
          />
        </Pressable>
      ))}
      <Animated.View
        testID="home-tab-indicator"
        style={[styles.indicator, { width: tabWidth, transform: [{ translateX }] }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: Spacing.xl,
    marginBottom: 30,
  },
  menuButton: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: Colors.pressed },
  brand: {
    backgroundColor: Colors.brand,
    borderRadius: Radii.md,
    paddingHorizontal: Spacing.sm,
    paddingVertical: Spacing.xxs,
  },
  tabBar: { flexDirection: 'row', height: 80 },
  tab: { flex: 1, alignItems: 'center', paddingTop: 10 },
  indicator: { position: 'absolute', left: 0, bottom: 0, height: 2, backgroundColor: Colors.ink },
});
