import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { formatDateTime, formatRelativeTime, wholeDaysSince } from './format';
import { ThemedText } from './ThemedText';

export type TimeDisplayMode = 'relative' | 'absolute' | 'smart';
export type TimeDisplaySize = 'xs' | 'sm' | 'base';

export type TimeDisplayProps = Omit<TextProps, 'children' | 'style'> & {
  time: string;
  mode?: TimeDisplayMode | string;
  size?: TimeDisplaySize | string;
  useThemedText?: boolean;
  style?: StyleProp<TextStyle>;
};

const FONT_SIZES: Record<string, number> = { xs: 12, sm: 14, base: 16 };
const TIME_COLOR = '#999';

function timeText(time: string, mode: string): string {
  if (mode === 'absolute') return formatDateTime(time);
  if (mode === 'smart') {
    const days = wholeDaysSince(time);
    // An unreadable time goes to the absolute form, which shows it unchanged.
    return days !== null && days < 7 ? formatRelativeTime(time) : formatDateTime(time);
  }
  return formatRelativeTime(time);
}

/** A service time as a relative text, an absolute date and time, or either by its age. */
export function TimeDisplay({
  time,
  mode = 'relative',
  size = 'sm',
  useThemedText = true,
  style,
  ...rest
}: TimeDisplayProps) {
  const fontSize = Object.prototype.hasOwnProperty.call(FONT_SIZES, size) ? FONT_SIZES[size] : FONT_SIZES.sm;
  const textStyle: StyleProp<TextStyle> = [{ fontSize, color: TIME_COLOR }, style];
  const text = timeText(time, mode);
  // Worked out once per drawing; nothing redraws it as time passes.
  return useThemedText ? (
    <ThemedText {...rest} style={textStyle}>
      {text}
    </ThemedText>
  ) : (
    <Text {...rest} style={textStyle}>
      {text}
    </Text>
  );
}

export type PostTimeDisplayProps = Omit<TimeDisplayProps, 'time' | 'size'> & {
  time: string;
  size?: TimeDisplaySize | string;
};

/** The news row's time: smart mode, themed text. */
export function PostTimeDisplay({ time, size = 'sm', ...rest }: PostTimeDisplayProps) {
  return <TimeDisplay time={time} size={size} mode="smart" useThemedText {...rest} />;
}
