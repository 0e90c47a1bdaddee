import { Tabs } from 'expo-router/js-tabs';
import { useTranslation } from 'react-i18next';

import { Colors, useColorScheme } from '@/core/theme';
import { HapticTab } from '@/widgets/HapticTab';
import { IconSymbol } from '@/widgets/IconSymbol';


export default function TabLayout() {
  const scheme = useColorScheme();
  const { t } = useTranslation();
  return (
    <Tabs
      screenOptions={{
        tabBarActiveTintColor: Colors[scheme].tint,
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
