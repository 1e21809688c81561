/*
 * Lays out the app's main tabs to suit the window's width: a bar at the bottom when narrow, a rail
 * on the left from wideMinWidth up. The tabs come from one table, and the navigator hands its tint
 * and focus state to the small components that draw each label and icon. The width is read during
 * render, so resizing the window across the limit switches the layout.
 */
import { Tabs } from 'expo-router';
import { type ColorValue, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Icon, type IconName } from '@/components/Icon';
import { colors, fonts, wideMinWidth } from '@/theme/tokens';

/**
 * Each name has to match a route in this folder, and the order here is the order of the tabs.
 */
const tabs: { name: string; title: string; icon: IconName }[] = [
  { name: 'index', title: 'Home', icon: 'home-variant-outline' },
  { name: 'practice', title: 'Practice', icon: 'microphone-outline' },
  { name: 'history', title: 'Archive', icon: 'bookmark-outline' },
  { name: 'profile', title: 'You', icon: 'account-outline' },
];

export function TabLabel({ color, title }: { color: ColorValue; title: string }) {
  return <Text style={[styles.label, { color }]}>{title}</Text>;
}

function TabIcon({ name, color, focused }: { name: IconName; color: ColorValue; focused: boolean }) {
  // Only the focused icon carries the testID, so a test can tell the active tab by finding it.
  return (
    <View style={styles.icon}>
      <Icon name={name} size={22} color={color} />
      {/* Always laid out, so the label does not jump when the tab gains focus. */}
      <View
        testID={focused ? 'tab-focus-dot' : undefined}
        style={[styles.dot, { backgroundColor: focused ? color : 'transparent' }]}
      />
    </View>
  );
}

export default function TabLayout() {
  // Phones keep the bottom tabs; a wide window gets a rail beside the column.
  const wide = useWindowDimensions().width >= wideMinWidth;
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarShowLabel: true,
        tabBarActiveTintColor: colors.gold400,
        tabBarInactiveTintColor: colors.cream500,
        tabBarPosition: wide ? 'left' : 'bottom',
        tabBarVariant: wide ? 'material' : 'uikit',
        tabBarLabelPosition: 'below-icon',
        tabBarStyle: wide ? styles.rail : styles.bar,
        tabBarIconStyle: styles.iconSlot,
      }}
    >
      {tabs.map(({ name, title, icon }) => (
        <Tabs.Screen
          key={name}
          name={name}
          options={{
            title,
            // The color handed in is the navigator's tint for this tab: gold400 when active,
            // cream500 otherwise.
            tabBarLabel: ({ color }) => <TabLabel color={color} title={title} />,
            tabBarIcon: ({ color, focused }) => <TabIcon name={icon} color={color} focused={focused} />,
          }}
        />
      ))}
    </Tabs>
  );
}

/**
 * Feeds both the dot and the icon slot, whose height is icon 22 + margin 3 + dot 4 = 29. A change
 * to the icon's size or the dot's marginTop has to be carried into that sum by hand, or the slot
 * no longer fits its content.
 */
const DOT_SIZE = 4;

const styles = StyleSheet.create({
  bar: {
    height: 72,
    backgroundColor: colors.ink900,
    borderTopWidth: 1,
    // The whole border colour: the tab bar sets the shorthand itself, which wins on the web.
    borderColor: colors.hairlineGold,
    elevation: 0,
    shadowOpacity: 0,
  },
  rail: {
    width: 96,
    paddingTop: 24,
    backgroundColor: colors.ink900,
    borderRightWidth: 1,
    borderColor: colors.hairlineGold,
  },
  iconSlot: { height: 22 + 3 + DOT_SIZE },
  icon: { alignItems: 'center' },
  dot: {
    marginTop: 3,
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
  },
  label: {
    fontFamily: fonts.bodyBold,
    fontSize: 12,
    letterSpacing: 1,
    marginTop: 2,
    textTransform: 'uppercase',
  },
});
