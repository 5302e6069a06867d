import { Tabs } from 'expo-router';
import { useEffect } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { selectionHaptic } from '../../src/ui/platform/haptics';
import { TabScene } from '../../src/ui/platform/tabScene';
import { TabIcon, type IconName } from '../../src/ui/TabIcon';
import { TabLabel } from '../../src/ui/TabLabel';
import { useTheme } from '../../src/ui/appearance';
import { offerReadAhead } from '../../src/ui/readAhead';
import { expensesReadAhead } from '../../src/features/expenses/load';
import { readAheadHabits } from '../../src/features/habits/load';
import { loadOverview } from '../../src/features/overview/load';

const TABS: readonly { name: string; title: string; icon: IconName; activeIcon: IconName }[] = [
  { name: 'index', title: 'Overview', icon: 'grid-outline', activeIcon: 'grid' },
  { name: 'expenses', title: 'Expenses', icon: 'wallet-outline', activeIcon: 'wallet' },
  { name: 'notes', title: 'Notes', icon: 'document-text-outline', activeIcon: 'document-text' },
  { name: 'todos', title: 'To-dos', icon: 'checkbox-outline', activeIcon: 'checkbox' },
  { name: 'habits', title: 'Habits', icon: 'repeat-outline', activeIcon: 'repeat' },
];

export default function Layout() {
  const palette = useTheme();
  const insets = useSafeAreaInsets();
  // Bottom padding is the safe-area inset, but never less than 10.
  const padding = Math.max(insets.bottom, 10);
  // The tabs whose first load reads a bounded amount however many years are kept: the Overview
  // counts in the database and lists a handful of rows, Habits reads each habit's recent days,
  // Expenses one month. The lists of Notes and To-dos grow with the years, so they load only
  // when first pressed.
  useEffect(
    () => offerReadAhead({ overview: loadOverview, habits: readAheadHabits, ...expensesReadAhead }),
    [],
  );
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: palette.primary,
        tabBarInactiveTintColor: palette.muted,
        tabBarHideOnKeyboard: true,
        tabBarStyle: {
          backgroundColor: palette.surface,
          borderTopWidth: 1,
          borderTopColor: palette.border,
          height: 66 + padding,
          paddingTop: 7,
          paddingBottom: padding,
        },
        sceneStyle: { backgroundColor: palette.background },
      }}
      screenListeners={{ tabPress: () => selectionHaptic() }}
      screenLayout={({ children }) => <TabScene>{children}</TabScene>}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: tab.title,
            tabBarLabel: ({ color, position }) => (
              <TabLabel color={color} beside={position === 'beside-icon'}>
                {tab.title}
              </TabLabel>
            ),
            tabBarIcon: ({ focused, color }) => (
              <TabIcon
                focused={focused}
                color={typeof color === 'string' ? color : palette.muted}
                icon={tab.icon}
                activeIcon={tab.activeIcon}
              />
            ),
          }}
        />
      ))}
    </Tabs>
  );
}
