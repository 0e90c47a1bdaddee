import { usePathname, useRootNavigationState, useSegments } from 'expo-router';
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { AppState } from 'react-native';

import { APP_VERSION } from './config';
import { getAppSessionId, getOrCreateDeviceId, resetAppSessionId } from './deviceIdentity';
import { osVersion } from './deviceFacts';
import { trackAppVisit } from './services';
import { focusedRouteName, routeSegments, titleForPath } from './visitTitles';

export function getPlatform(): 'android' {
  return 'android';
}


async function identity() {
  const device_id = await getOrCreateDeviceId();
  return { app_session_id: getAppSessionId(), device_id };
}

function common() {
  return { app_version: APP_VERSION, platform: getPlatform(), os_version: osVersion() };
}

async function sendLifecycle(event_name: 'app_launch' | 'app_foreground' | 'app_background') {
  const { app_session_id, device_id } = await identity();
  await trackAppVisit({ event_type: 'lifecycle', event_name, app_session_id, device_id, ...common() });
}

/** Reports launches, route changes and foreground/background moves; draws nothing. */
export function AppVisitTracker() {
  const pathname = usePathname() || '/';
  const segments = useSegments() as string[];
  const focused = focusedRouteName(useRootNavigationState() as Parameters<typeof focusedRouteName>[0]);
  const { t, i18n, ready } = useTranslation();
  // The text function changes identity whenever a string table loads or the language is
  // set again; the title reads the latest one, but only the address, the segments and
  // the language send an event.
  const latestT = useRef(t);
  latestT.current = t;
  const language = i18n.language;
  const lastSentPath = useRef('');
  const segmentKey = routeSegments(segments, focused).join('/');

  useEffect(() => {
    let mounted = true;
    (async () => {
      const device_id = await getOrCreateDeviceId();
      if (!mounted) return;
      await trackAppVisit({
        event_type: 'lifecycle',
        event_name: 'app_launch',
        app_session_id: getAppSessionId(),
        device_id,
        ...common(),
      });
    })().catch((error: unknown) => console.warn('[AppVisit] launch failed', error));

    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') {
        sendLifecycle('app_foreground').catch((error: unknown) =>
          console.warn('[AppVisit] lifecycle failed', error),
        );
      } else if (state === 'background') {
        sendLifecycle('app_background')
          .then(() => resetAppSessionId())
          .catch((error: unknown) => console.warn('[AppVisit] lifecycle failed', error));
      }
    });
    return () => {
      mounted = false;
      subscription.remove();
    };
  }, []);

  useEffect(() => {
    // The first event waits for the language's table, so its title is in that language.
    if (!ready) return;
    const page_path = pathname;
    const page_title = titleForPath(page_path, segmentKey ? segmentKey.split('/') : [], (key) => latestT.current(key));
    (async () => {
      const { app_session_id, device_id } = await identity();
      const referrer = lastSentPath.current;
      await trackAppVisit({
        event_type: 'route',
        page_path,
        page_title,
        ...(referrer ? { referrer } : {}),
        app_session_id,
        device_id,
        ...common(),
      });
      lastSentPath.current = page_path;
    })().catch((error: unknown) => console.warn('[AppVisit] route failed', error));
    // A language change re-sends the route so the title follows it.
  }, [pathname, segmentKey, language, ready]);

  return null;
}
