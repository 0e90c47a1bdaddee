import { useCallback, useEffect, useRef, useState } from 'react';

import i18n, { isUiLanguage, languageReady, type UiLanguage } from './i18n';
import { StorageService } from './storage';

export type { UiLanguage } from './i18n';

export interface LanguageState {
  language: UiLanguage;
  setLanguage: (code: UiLanguage) => Promise<void>;
  isLoading: boolean;
}

/** The settings screen's view of the interface language. */
export function useLanguage(): LanguageState {
  const [language, setLanguageState] = useState<UiLanguage>('en');
  const [isLoading, setIsLoading] = useState(true);
  // A choice made during the first load wins over what that load finds.
  const chosenRef = useRef(false);

  useEffect(() => {
    let active = true;
    (async () => {
      try {
        // Switching an instance that is still being set up would race the set-up.
        await languageReady;
        const stored = await StorageService.getLanguage();
        if (!active || chosenRef.current) return;
        if (isUiLanguage(stored)) {
          setLanguageState(stored);
          await i18n.changeLanguage(stored);
        } else {
          const current = i18n.language;
          setLanguageState(isUiLanguage(current) ? current : 'en');
        }
      } catch (error) {
        console.error('Failed to load language:', error);
      } finally {
        if (active) setIsLoading(false);
      }
    })();
    return () => {
      active = false;
    };
  }, []);

  const setLanguage = useCallback(async (code: UiLanguage) => {
    chosenRef.current = true;
    setLanguageState(code);
    try {
      await i18n.changeLanguage(code);
      await StorageService.saveLanguage(code);
    } catch (error) {
      console.error('Failed to set language:', error);
    }
  }, []);

  return { language, setLanguage, isLoading };
}
