/*
 * Renders a Text whose colour follows the colour scheme and whose size and weight follow type,
 * passing all other props through.
 */
import { StyleSheet, Text, type TextProps } from 'react-native';

import { AppTheme, useColorScheme } from '@/core/theme';

export type ThemedTextProps = TextProps & {
  lightColor?: string;
  darkColor?: string;
  type?: 'default' | 'title' | 'defaultSemiBold' | 'subtitle' | 'link';
};

/** Text in the actual theme's text colour unless a colour is given. */
export function ThemedText({ style, lightColor, darkColor, type = 'default', ...rest }: ThemedTextProps) {
  const scheme = useColorScheme();
  // Only the current scheme's override counts: in dark mode a lone lightColor is ignored and the
  // theme's text colour is used.
  const color = (scheme === 'dark' ? darkColor : lightColor) ?? AppTheme[scheme].text;
  // Later styles win: a link's own colour replaces the computed one, and the caller's style
  // overrides both.
  return <Text style={[{ color }, styles[type], style]} {...rest} />;
}

const styles = StyleSheet.create({
  default: { fontSize: 16, lineHeight: 24 },
  defaultSemiBold: { fontSize: 16, lineHeight: 24, fontWeight: '600' },
  title: { fontSize: 32, lineHeight: 38, fontWeight: 'bold' },
  subtitle: { fontSize: 20, fontWeight: 'bold' },
  link: { fontSize: 16, lineHeight: 30, color: '#0a7ea4' },
});
