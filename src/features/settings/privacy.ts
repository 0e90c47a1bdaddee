import * as WebBrowser from 'expo-web-browser';

import { API_BASE_URL } from '@/core/config';

export const PRIVACY_URL = `${API_BASE_URL}/privacy`;

/** Opens the service's privacy page in the in-app browser. */
export function openPrivacyPage(): Promise<WebBrowser.WebBrowserResult> {
  return WebBrowser.openBrowserAsync(PRIVACY_URL, {
    presentationStyle: WebBrowser.WebBrowserPresentationStyle.AUTOMATIC,
    controlsColor: '#FF3B30',
  });
}
