import { useNavigation, useRoute, useRouter, type Href } from 'expo-router';
import { useCallback } from 'react';

/**
 * Leaving a screen: back when it was pushed from `parent` (the route below it in
 * the stack), else to `fallback`. Checking `canGoBack` is not enough: a screen
 * opened by a link has the home tab below it.
 */
export function useLeave(parent: string, fallback: Href) {
  const router = useRouter();
  const navigation = useNavigation();
  const route = useRoute();
  return useCallback(() => {
    const { routes } = navigation.getState() as { routes: { key: string; name: string }[] };
    const index = routes.findIndex((entry) => entry.key === route.key);
    if (index > 0 && routes[index - 1].name === parent) router.back();
    else router.replace(fallback);
  }, [navigation, route.key, router, parent, fallback]);
}
