import type { LucideIcon } from 'lucide-react-native';
import BoxIcon from 'lucide-react-native/icons/box';
// Pieces the mall's screens share: the centred states, chips, the shipping badge and the coin.
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { shownText, textOf } from '@/core/replies';
import type { AppPalette } from '@/core/theme';

import { shipBadgeColours } from './orders';

const coinImage = require('../../../assets/images/coin.png');

export const BLUE = '#2563EB';
export const AMBER = '#F59E0B';
export const RED = '#EF4444';
export const GREY = '#9CA3AF';

/** An icon button's box: 44 points each way on every platform, the glyph centred. */
export const iconButton = { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' } as const;

export function CoinGlyph({ size = 16 }: { size?: number }) {
  return <Image source={coinImage} style={{ width: size, height: size }} accessibilityIgnoresInvertColors />;
}

export function CentreSpinner({ theme, colour, testID }: { theme: AppPalette; colour?: string; testID?: string }) {
  return (
    <View style={styles.centre} testID={testID}>
      <ActivityIndicator size="large" color={colour ?? theme.primary} />
    </View>
  );
}

export function EmptyView({
  theme,
  message,
  icon: Glyph = BoxIcon,
  testID,
}: {
  theme: AppPalette;
  message: string;
  icon?: LucideIcon;
  testID?: string;
}) {
  return (
    <View style={styles.centre} testID={testID}>
      <Glyph size={48} color={theme.textSecondary} />
      <Text style={[styles.centreText, { color: theme.textSecondary }]}>{message}</Text>
    </View>
  );
}

export type ChipOption = { value: string; label: string };

/** One scrolling row of choice chips; the chosen one is blue. */
export function ChipRow({
  options,
  value,
  onSelect,
  theme,
  testID,
}: {
  options: readonly ChipOption[];
  value: string;
  onSelect: (value: string) => void;
  theme: AppPalette;
  testID: string;
}) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips} style={styles.chipRow}>
      {options.map((option) => {
        const chosen = option.value === value;
        return (
          <Pressable
            key={option.value || '-'}
            testID={`${testID}-${option.value || 'all'}`}
            accessibilityRole="button"
            accessibilityState={{ selected: chosen }}
            onPress={() => onSelect(option.value)}
            style={[styles.chip, { backgroundColor: chosen ? BLUE : theme.cardBg }]}
          >
            <Text style={[styles.chipText, { color: chosen ? '#ffffff' : theme.text }]} numberOfLines={1}>
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

export function ShipBadge({ value, label, theme, testID }: { value: unknown; label: string; theme: AppPalette; testID?: string }) {
  const colours = shipBadgeColours(value, theme);
  return (
    <View style={[styles.badge, { backgroundColor: colours.ground }]} testID={testID}>
      <Text style={[styles.badgeText, { color: colours.text }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

/** The amber-on-yellow "Default" badge of an address. */
export function DefaultBadge({ label }: { label: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: '#FEF3C7' }]}>
      <Text style={[styles.badgeText, { color: '#B45309' }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

/**
 * An address card's first line: the recipient (cut with "…" when long), the phone,
 * which always shows whole, and the default badge.
 */
export function AddressNameLine({
  name,
  phone,
  isDefault,
  defaultLabel,
  nameStyle,
  phoneStyle,
}: {
  name: unknown;
  phone: unknown;
  isDefault: boolean;
  defaultLabel: string;
  nameStyle: StyleProp<TextStyle>;
  phoneStyle: StyleProp<TextStyle>;
}) {
  const shownPhone = textOf(phone);
  return (
    <View style={styles.nameLine}>
      <Text style={[styles.nameText, nameStyle]} numberOfLines={1} testID="address-line-name">
        {shownText(name, '—')}
      </Text>
      {shownPhone ? (
        <Text style={[styles.phoneText, phoneStyle]} numberOfLines={1} testID="address-line-phone">
          {shownPhone}
        </Text>
      ) : null}
      {isDefault ? <DefaultBadge label={defaultLabel} /> : null}
    </View>
  );
}

/** The lines of a shipping address under a redeem record or a desk order; a missing field shows as nothing. */
export function ShippingLines({
  name,
  phone,
  region,
  detail,
  trackingNo,
  trackingLabel,
  theme,
}: {
  name?: unknown;
  phone?: unknown;
  region?: unknown;
  detail?: unknown;
  trackingNo?: unknown;
  trackingLabel: string;
  theme: AppPalette;
}) {
  const who = joinedText(name, phone);
  const where = joinedText(region, detail);
  const tracking = textOf(trackingNo);
  return (
    <>
      {who ? <Text style={[styles.line, { color: theme.text }]}>{who}</Text> : null}
      {where ? <Text style={[styles.line, { color: theme.textSecondary }]}>{where}</Text> : null}
      {tracking ? <Text style={[styles.line, styles.tracking]}>{`${trackingLabel}: ${tracking}`}</Text> : null}
    </>
  );
}

/** Two fields with a blank between them; a missing one is left out rather than written as "undefined". */
export function joinedText(first: unknown, second: unknown): string {
  return [textOf(first), textOf(second)].filter((part) => part !== '').join(' ');
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 14, minHeight: 240 },
  centreText: { fontSize: 15, lineHeight: 22, textAlign: 'center' },
  chipRow: { flexGrow: 0, flexShrink: 0 },
  chips: { paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
  chip: { borderRadius: 16, paddingHorizontal: 14, paddingVertical: 6 },
  chipText: { fontSize: 14, lineHeight: 20 },
  badge: { borderRadius: 6, paddingHorizontal: 8, paddingVertical: 2, alignSelf: 'flex-start' },
  badgeText: { fontSize: 12, lineHeight: 17, fontWeight: '600' },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  nameText: { flexShrink: 1, minWidth: 0 },
  // Whole beside any name; only a phone of more than half the line is cut.
  phoneText: { flexShrink: 0, maxWidth: '60%' },
  line: { fontSize: 13, lineHeight: 19, marginTop: 4 },
  tracking: { color: BLUE, fontWeight: '600' },
});
