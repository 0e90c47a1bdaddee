import type { AppTheme } from '@/core/theme';

/** One theme's entry of the app palette, as widgets receive it in their `theme` prop. */
export type Palette = (typeof AppTheme)['light'];
