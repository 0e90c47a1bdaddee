import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useColorScheme as useDeviceColorScheme } from 'react-native';

import { StorageService } from './storage';

export type ThemeMode = 'light' | 'dark' | 'auto';
export type ActualTheme = 'light' | 'dark';

export const THEME_MODES: readonly ThemeMode[] = ['light', 'dark', 'auto'];
export const DEFAULT_THEME_MODE: ThemeMode = 'auto';

export function isThemeMode(value: unknown): value is ThemeMode {
  return typeof value === 'string' && (THEME_MODES as readonly string[]).includes(value);
}

/** "auto" follows the device; a device that reports no scheme draws light. */
export function resolveActualTheme(mode: ThemeMode, deviceScheme: string | null | undefined): ActualTheme {
  if (mode === 'light' || mode === 'dark') return mode;
  return deviceScheme === 'dark' ? 'dark' : 'light';
}

export interface AppPalette {
  statusBarBg: string;
  headerBg: string;
  headerText: string;
  headerBorder: string;
  divider: string;
  bg: string;
  cardBg: string;
  text: string;
  textSecondary: string;
  primary: string;
  danger: string;
  inputBg: string;
}

/** The screens' and widgets' palette. */
export const AppTheme: Record<ActualTheme, AppPalette> = {
  light: {
    statusBarBg: '#ffffff',
    headerBg: '#ffffff',
    headerText: '#000000',
    headerBorder: 'rgba(0, 0, 0, 0.1)',
    divider: 'rgba(0, 0, 0, 0.1)',
    bg: '#ffffff',
    cardBg: '#f5f5f5',
    text: '#000000',
    textSecondary: '#8e8e93',
    primary: '#0a7ea4',
    danger: '#ff3b30',
    inputBg: '#f5f5f5',
  },
  dark: {
    statusBarBg: '#151718',
    headerBg: '#151718',
    headerText: '#ffffff',
    headerBorder: 'rgba(255, 255, 255, 0.2)',
    divider: 'rgba(255, 255, 255, 0.1)',
    bg: '#151718',
    cardBg: '#1c1c1e',
    text: '#ffffff',
    textSecondary: '#8e8e93',
    primary: '#0a7ea4',
    danger: '#ff453a',
    inputBg: '#2c2c2e',
  },
};

export interface TabPalette {
  text: string;
  background: string;
  tint: string;
  icon: string;
  tabIconDefault: string;
  tabIconSelected: string;
}

/** The tab bar's palette. */
export const Colors: Record<ActualTheme, TabPalette> = {
  light: {
    text: '#11181C',
    background: '#fff',
    tint: '#0a7ea4',
    icon: '#687076',
    tabIconDefault: '#687076',
    tabIconSelected: '#0a7ea4',
  },
  dark: {
    text: '#ECEDEE',
    background: '#151718',
    tint: '#fff',
    icon: '#9BA1A6',
    tabIconDefault: '#9BA1A6',
    tabIconSelected: '#fff',
  },
};

export const Fonts = {
  sans: 'normal',
  serif: 'serif',
  rounded: 'normal',
  mono: 'monospace',
} as const;

export interface ThemeContextValue {
  themeMode: ThemeMode;
  actualTheme: ActualTheme;
  setThemeMode: (mode: ThemeMode) => Promise<void>;
  isLoaded: boolean;
}

const ThemeContext = createContext<ThemeContextValue | null>(null);
// The actual theme alone: what nearly every view reads, so those views are drawn
// again only when it changes, not when the stored mode has merely been read.
const ActualThemeContext = createContext<ActualTheme | null>(null);

let earlyRead: Promise<void> | null = null;
let earlyMode: ThemeMode | null = null;

/**
 * Reads the stored mode ahead of the first drawing (the web start waits for it),
 * so a dark-mode member's first frame is already dark and nothing is drawn twice.
 */
export function readStartThemeMode(): Promise<void> {
  earlyRead ??= StorageService.getThemeMode().then(
    (stored) => {
      earlyMode = isThemeMode(stored) ? stored : DEFAULT_THEME_MODE;
    },
    () => {},
  );
  return earlyRead;
}

export function ThemeProvider({ children }: { children?: ReactNode }) {
  const deviceScheme = useDeviceColorScheme();
  const [themeMode, setMode] = useState<ThemeMode>(() => earlyMode ?? DEFAULT_THEME_MODE);
  const [isLoaded, setIsLoaded] = useState(() => earlyMode !== null);
  // A choice made while the stored mode is still being read must not be undone by that read.
  const chosenRef = useRef(false);

  useEffect(() => {
    // Already read before the first drawing.
    if (earlyMode !== null) return;
    let active = true;
    (async () => {
      try {
        const stored = await StorageService.getThemeMode();
        // Anything but the three known modes counts as the default.
        if (active && !chosenRef.current && isThemeMode(stored)) setMode(stored);
      } catch (error) {
        console.error('Failed to load theme mode:', error);
      } finally {
        if (active) setIsLoaded(true);
      }
    })();
    return () => {
      active = false;
    };
  }, []);

  const setThemeMode = useCallback(async (mode: ThemeMode) => {
    chosenRef.current = true;
    setMode(mode);
    try {
      await StorageService.saveThemeMode(mode);
    } catch (error) {
      // The new mode holds for this run; the settings screen never sees the failure.
      console.error('Failed to set theme mode:', error);
    }
  }, []);

  const actualTheme = resolveActualTheme(themeMode, deviceScheme);
  const value = useMemo<ThemeContextValue>(
    () => ({ themeMode, actualTheme, setThemeMode, isLoaded }),
    [themeMode, actualTheme, setThemeMode, isLoaded],
  );

  return (
    <ThemeContext.Provider value={value}>
      <ActualThemeContext.Provider value={actualTheme}>{children}</ActualThemeContext.Provider>
    </ThemeContext.Provider>
  );
}

export function useThemeContext(): ThemeContextValue {
  const context = useContext(ThemeContext);
  if (!context) throw new Error('useThemeContext must be used within ThemeProvider');
  return context;
}

export function useThemeMode(): Pick<ThemeContextValue, 'themeMode' | 'actualTheme' | 'setThemeMode'> {
  const { themeMode, actualTheme, setThemeMode } = useThemeContext();
  return { themeMode, actualTheme, setThemeMode };
}

/** The app's actual theme (not the device's): "light" or "dark". */
export function useColorScheme(): ActualTheme {
  const actualTheme = useContext(ActualThemeContext);
  if (!actualTheme) throw new Error('useColorScheme must be used within ThemeProvider');
  return actualTheme;
}

/** The actual theme where a provider is above, else light: for views that may draw outside the providers. */
export function useColorSchemeOrLight(): ActualTheme {
  return useContext(ActualThemeContext) ?? 'light';
}
