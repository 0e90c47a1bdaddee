/*
 * Draws the bottom tab bar and its tabs: news, posts and profile, in that order. The colour scheme
 * gives the tint of the selected tab, the safe area adds to the bar's height, and the titles come
 * from the translations. Each tab's `name` must match the route file beside this layout, `index`
 * being the news.
 */
import { Tabs } from 'expo-router/js-tabs';
import { useTranslation } from 'react-i18next';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors, useColorScheme } from '@/core/theme';
import { HapticTab } from '@/widgets/HapticTab';
import { IconSymbol } from '@/widgets/IconSymbol';

// The stock bar (49 points) leaves a 28-point icon too little room: Chinese labels
// were cut at the bottom. This height and line height show every language whole.
const TAB_BAR_HEIGHT = 58;
const LABEL_STYLE = { fontSize: 11, lineHeight: 15 } as const;

export default function TabLayout() {
  const scheme = useColorScheme();
  const { t } = useTranslation();
  // The bottom inset is added to the bar's height, not taken from it: with an inset of 34 the bar
  // is 58 + 34 = 92 points.
  const insets = useSafeAreaInsets();
  return (
    <Tabs
      screenOptions={{
        tabBarActiveTintColor: Colors[scheme].tint,
        tabBarStyle: { height: TAB_BAR_HEIGHT + insets.bottom },
        tabBarLabelStyle: LABEL_STYLE,
        headerShown: false,
        tabBarButton: HapticTab,
      }}
    >
      <Tabs.Screen
        name="index"
        options={{
          title: t('navigation.news'),
          tabBarIcon: ({ color }) => <IconSymbol name="newspaper.fill" size={28} color={color} />,
        }}
      />
      <Tabs.Screen
        name="posts"
        options={{
          title: t('navigation.posts'),
          tabBarIcon: ({ color }) => <IconSymbol name="message.fill" size={28} color={color} />,
        }}
      />
      <Tabs.Screen
        name="profile"
        options={{
          title: t('navigation.profile'),
          tabBarIcon: ({ color }) => <IconSymbol name="person.fill" size={28} color={color} />,
        }}
      />
    </Tabs>
  );
}
