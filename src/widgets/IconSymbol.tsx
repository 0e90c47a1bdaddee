import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import type { OpaqueColorValue, StyleProp, TextStyle } from 'react-native';

type GlyphName = ComponentProps<typeof MaterialIcons>['name'];

// Symbol names as the tabs and menus ask for them, mapped onto the Material font.
export const ICON_SYMBOLS: ReadonlyMap<string, GlyphName> = new Map<string, GlyphName>([
  ['house.fill', 'home'],
  ['paperplane.fill', 'send'],
  ['chevron.left.forwardslash.chevron.right', 'code'],
  ['chevron.right', 'chevron-right'],
  // The tab bar's symbols.
  ['newspaper.fill', 'article'],
  ['message.fill', 'forum'],
  ['person.fill', 'person'],
]);

export type IconSymbolProps = {
  name: string;
  size?: number;
  color: string | OpaqueColorValue;
  style?: StyleProp<TextStyle>;
};

export function IconSymbol({ name, size = 24, color, style }: IconSymbolProps) {
  const glyph = ICON_SYMBOLS.get(name);
  return <MaterialIcons name={glyph as GlyphName} size={size} color={color} style={style} />;
}
