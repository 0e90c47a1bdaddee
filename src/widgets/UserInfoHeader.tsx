/*
 * Draws a member's row: avatar, name, coin balance, e-mail and a chevron. Fields of the reply go
 * through textOf or countOf before they are drawn, so a null member, a missing field or one of the
 * wrong kind still gives a complete row with fallbacks. The component holds no state and handles
 * no press of its own; the caller supplies the member and the palette for the icons.
 */
import { Image } from 'expo-image';
import ChevronRightIcon from 'lucide-react-native/icons/chevron-right';
import UserIcon from 'lucide-react-native/icons/user';
import { StyleSheet, View } from 'react-native';

import type { CurrentUser } from '@/core/api/types';
import { countOf, textOf } from '@/core/replies';

import { optimizeImageUrl } from './format';
import type { Palette } from './palette';
import { ThemedText } from './ThemedText';

export type UserInfoHeaderProps = {
  userInfo?: CurrentUser | null;
  theme: Palette;
};

const coinImage = require('../../assets/images/coin.png');

export function UserInfoHeader({ userInfo, theme }: UserInfoHeaderProps) {
  // The fallbacks use || and not ??, because an empty text must also give way: nickname '' with
  // username 'lin' shows 'lin'.
  const name = textOf(userInfo?.nickname) || textOf(userInfo?.username) || '用户';
  const email = textOf(userInfo?.email) || '邮箱未设置';
  // Digits sent as a text read as their number; anything unreadable as 0.
  const coin = countOf(userInfo?.coin);
  // The avatar is tested through the same textOf reading that is drawn, so an empty or missing
  // address gives the glyph and not an Image with an empty source.
  return (
    <View style={styles.row}>
      <View style={styles.avatar}>
        {textOf(userInfo?.avatar) ? (
          <Image
            source={{ uri: optimizeImageUrl(textOf(userInfo?.avatar)) }}
            style={styles.avatarImage}
            contentFit="cover"
            cachePolicy="memory-disk"
            testID="user-avatar"
          />
        ) : (
          <UserIcon fill={theme.headerText} size={32} color={theme.headerText} testID="user-avatar-glyph" />
        )}
      </View>
      <View style={styles.column}>
        <View style={styles.line}>
          <ThemedText style={styles.name} numberOfLines={1}>
            {name}
          </ThemedText>
          <View style={styles.coin}>
            <Image source={coinImage} style={styles.coinImage} />
            <ThemedText style={styles.coinText}>{String(coin)}</ThemedText>
          </View>
        </View>
        <View style={styles.line}>
          <ThemedText style={styles.email} numberOfLines={1}>
            {email}
          </ThemedText>
          <ChevronRightIcon size={20} color={theme.headerText} style={styles.chevron} />
        </View>
      </View>
    </View>
  );
}

/**
 * The avatar's radius is half its 60-point side, and the hidden overflow clips the picture to that
 * circle. Name and e-mail may shrink, so a long text is cut to its one line and leaves room for
 * the coin or chevron beside it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: 60,
    height: 60,
    borderRadius: 30,
    overflow: 'hidden',
    backgroundColor: 'rgba(0, 122, 255, 0.1)',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  avatarImage: { width: 60, height: 60 },
  column: { flex: 1, gap: 6 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { flexShrink: 1, fontSize: 18, lineHeight: 24, fontWeight: '600' },
  coin: { flexDirection: 'row', alignItems: 'center', gap: 4, marginLeft: 8 },
  coinImage: { width: 20, height: 20 },
  coinText: { color: '#FFD700', fontWeight: '800', fontSize: 16, lineHeight: 22 },
  email: { flexShrink: 1, opacity: 0.6, fontSize: 14, lineHeight: 20 },
  chevron: { opacity: 0.5 },
});
