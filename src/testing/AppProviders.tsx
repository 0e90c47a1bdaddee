import type { ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';

import i18n from '@/core/i18n';
import { ServerStateProvider } from '@/core/serverState';
import { ThemeProvider } from '@/core/theme';

/** The providers the root layout gives every screen; pass as `wrapper` to `render`. */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <I18nextProvider i18n={i18n}>
      <ThemeProvider>
        <ServerStateProvider>{children}</ServerStateProvider>
      </ThemeProvider>
    </I18nextProvider>
  );
}
