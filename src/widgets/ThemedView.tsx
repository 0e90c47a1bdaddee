import { View, type ViewProps } from 'react-native';

import { AppTheme, useColorScheme } from '@/core/theme';

export type ThemedViewProps = ViewProps & { lightColor?: string; darkColor?: string };

/** A view on the actual theme's background colour unless a colour is given. */
export function ThemedView({ style, lightColor, darkColor, ...rest }: ThemedViewProps) {
  const scheme = useColorScheme();
  const backgroundColor = (scheme === 'dark' ? darkColor : lightColor) ?? AppTheme[scheme].bg;
  return <View style={[{ backgroundColor }, style]} {...rest} />;
}
