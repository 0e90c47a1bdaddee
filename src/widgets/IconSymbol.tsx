import ChevronRight from 'lucide-react-native/icons/chevron-right';
import Code from 'lucide-react-native/icons/code';
import House from 'lucide-react-native/icons/house';
import MessagesSquare from 'lucide-react-native/icons/messages-square';
import Newspaper from 'lucide-react-native/icons/newspaper';
import Send from 'lucide-react-native/icons/send';
import User from 'lucide-react-native/icons/user';
import type { ComponentType } from 'react';
import type { ColorValue, StyleProp, ViewStyle } from 'react-native';

type Glyph = ComponentType<{ size?: number; color?: ColorValue; strokeWidth?: number; style?: StyleProp<ViewStyle> }>;

// Symbol names as the tabs and menus ask for them. Drawn as SVG: the tab bar shows
// before the first news row, and an icon font would be fetched for it first.
export const ICON_SYMBOLS: ReadonlyMap<string, Glyph> = new Map<string, Glyph>([
  ['house.fill', House],
  ['paperplane.fill', Send],
  ['chevron.left.forwardslash.chevron.right', Code],
  ['chevron.right', ChevronRight],
  // The tab bar's symbols.
  ['newspaper.fill', Newspaper],
  ['message.fill', MessagesSquare],
  ['person.fill', User],
]);

export type IconSymbolProps = {
  name: string;
  size?: number;
  color: ColorValue;
  style?: StyleProp<ViewStyle>;
};

export function IconSymbol({ name, size = 24, color, style }: IconSymbolProps) {
  const Glyph = ICON_SYMBOLS.get(name);
  if (!Glyph) return null;
  return <Glyph size={size} color={color} strokeWidth={2} style={style} />;
}
