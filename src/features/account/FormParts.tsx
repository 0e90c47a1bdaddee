/*
 * Shared building blocks for account forms: error box, label, text inputs, buttons, the captcha
 * row and fine print. Field values and busy or disabled flags belong to the caller and come in as
 * props, with changes reported through callbacks; the one piece of state kept here is an input's
 * measured width. PasswordInput wraps FormInput and CaptchaRow contains one, so a change to
 * FormInput reaches both. The width estimate for placeholders serves twice: as the captcha field's
 * minimum width and as the basis for shrinking a placeholder's font.
 */
import { forwardRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { Image } from 'expo-image';

import type { CaptchaImage } from '@/core/api/types';
import type { AppPalette } from '@/core/theme';
import { ThemedText } from '@/widgets/ThemedText';

import { captchaSource } from './useCaptcha';

export const RED = '#FF3B30';

// The answer field's font size and side padding (styles.input).
const INPUT_FONT = 16;
/**
 * styles.input repeats both numbers as literals. Change them together, or the estimates below no
 * longer fit the field as drawn.
 */
const INPUT_PADDING = 14;

/** The width the captcha answer field needs for its whole placeholder, estimated on the generous side. */
export function placeholderRoom(placeholder: string): number {
  let width = 0;
  for (const ch of placeholder) {
    // CJK and full-width forms take a whole em; Latin and Cyrillic letters about 0.6 of one.
    width += (ch.codePointAt(0) ?? 0) >= 0x2e80 ? INPUT_FONT : INPUT_FONT * 0.6;
  }
  return Math.ceil(width) + 2 * INPUT_PADDING + 4;
}

/**
 * Null, undefined and the empty string render nothing, not even the box's margin, so a form can
 * pass its error state straight in.
 */
export function ErrorBox({ text, testID = 'form-error' }: { text: string | null | undefined; testID?: string }) {
  if (!text) return null;
  return (
    <View style={styles.errorBox} testID={testID}>
      <Text style={styles.errorText}>{text}</Text>
    </View>
  );
}

export function FieldLabel({ children }: { children: ReactNode }) {
  return <ThemedText style={styles.label}>{children}</ThemedText>;
}

type FieldProps = TextInputProps & { theme: AppPalette };

/** The smallest size a placeholder shrinks to so that it shows whole in its field. */
const PLACEHOLDER_MIN_FONT = 11;

/**
 * The font size that lets `placeholder` show whole in a field `width` wide: the
 * field's own size when it fits, else smaller (never below 11). A field keeps
 * one line, so a long placeholder (the Russian ones) would otherwise be cut.
 */
export function placeholderFont(placeholder: string, width: number): number {
  // The width is 0 until the first layout has been measured; the normal size is used up to then.
  if (width <= 0 || placeholder === '') return INPUT_FONT;
  // Takes off again what placeholderRoom added, leaving the bare text width, so that text and room
  // are compared without padding on either side.
  const needed = placeholderRoom(placeholder) - 2 * INPUT_PADDING - 4;
  const room = width - 2 * INPUT_PADDING - 4;
  if (needed <= room) return INPUT_FONT;
  // Ten CJK characters need 160. In a field 152 wide the room is 152 - 28 - 4 = 120, so the size
  // is 16 * 120 / 160 = 12. Rounding down keeps the text within the room; once the minimum
  // applies, it may still be cut.
  return Math.max(PLACEHOLDER_MIN_FONT, Math.floor((INPUT_FONT * room) / needed));
}

/**
 * `style` and `onLayout` are taken out of the props because the final spread would otherwise
 * replace the field's own versions. The caller's style comes last in the list, so it wins over the
 * base look, the shrunk font and the dimming.
 */
export const FormInput = forwardRef<TextInput, FieldProps>(function FormInput(
  { theme, style, editable, onLayout, ...props },
  ref,
) {
  const [width, setWidth] = useState(0);
  // The smaller font is for the placeholder alone: once `value` holds text, the size returns to
  // 16.
  const empty = props.value === undefined || props.value === '';
  const fontSize = empty && props.placeholder ? placeholderFont(props.placeholder, width) : INPUT_FONT;
  return (
    <TextInput
      ref={ref}
      placeholderTextColor={theme.textSecondary}
      editable={editable}
      onLayout={(event) => {
        // Measuring triggers a second render with the real width, which may shrink the
        // placeholder. The caller's handler still runs afterwards.
        setWidth(event.nativeEvent.layout.width);
        onLayout?.(event);
      }}
      style={[
        styles.input,
        { backgroundColor: theme.inputBg, color: theme.text, borderColor: theme.divider },
        fontSize !== INPUT_FONT && { fontSize },
        editable === false && styles.dimmed,
        style,
      ]}
      {...props}
    />
  );
});

/** A password field: hidden unless `shown`, never capitalised or corrected. */
export const PasswordInput = forwardRef<TextInput, FieldProps & { shown?: boolean }>(function PasswordInput(
  { shown = false, ...props },
  ref,
) {
  // `shown` is taken out above so that it does not travel on to TextInput. The ref passes through
  // FormInput to the native field, so a form can focus it.
  return <FormInput ref={ref} secureTextEntry={!shown} autoCapitalize="none" autoCorrect={false} {...props} />;
});

/**
 * `busy` swaps the label for a spinner and is announced to assistive technology, but does not
 * block presses. A caller that must prevent a second submit has to set `disabled` as well. The
 * accessibility label keeps the button's name while the spinner replaces the text.
 */
export function PrimaryButton({
  label,
  onPress,
  busy,
  disabled,
  theme,
  testID,
}: {
  label: string;
  onPress: () => void;
  busy?: boolean;
  disabled?: boolean;
  theme: AppPalette;
  testID?: string;
}) {
  const off = !!disabled;
  return (
    <Pressable
      onPress={onPress}
      disabled={off}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy: !!busy }}
      testID={testID}
      style={({ pressed }) => [
        styles.primary,
        { backgroundColor: theme.primary },
        off && styles.faded,
        pressed && !off && styles.pressed,
      ]}
    >
      {busy ? <ActivityIndicator color="#fff" size="small" /> : <Text style={styles.primaryText}>{label}</Text>}
    </Pressable>
  );
}

export function LinkText({
  label,
  onPress,
  theme,
  testID,
  small,
}: {
  label: string;
  onPress: () => void;
  theme: AppPalette;
  testID?: string;
  small?: boolean;
}) {
  // hitSlop extends the touch area by 8 on each side, since a line of text alone makes a small
  // target.
  return (
    <Pressable onPress={onPress} accessibilityRole="link" testID={testID} hitSlop={8}>
      <Text style={[small ? styles.linkSmall : styles.link, { color: theme.primary }]}>{label}</Text>
    </Pressable>
  );
}

/** The answer field, the held picture and the button that asks for a new one. */
export function CaptchaRow({
  image,
  answer,
  onChangeAnswer,
  onSubmitEditing,
  placeholder,
  buttonLabel,
  onRefresh,
  loading,
  inputDisabled,
  buttonDisabled,
  theme,
  inputRef,
}: {
  /**
   * Null leaves the picture out while the button stays, so a first or new picture can still be
   * requested.
   */
  image: CaptchaImage | null;
  answer: string;
  onChangeAnswer: (text: string) => void;
  onSubmitEditing?: () => void;
  /**
   * Also sets the field's minimum width, so a longer translation makes the row wrap sooner.
   */
  placeholder: string;
  buttonLabel: string;
  onRefresh: () => void;
  /**
   * Shows the spinner and disables the refresh button, whatever `buttonDisabled` says, so that
   * requests do not overlap through this button. The answer field is not affected.
   */
  loading: boolean;
  /**
   * Separate from `buttonDisabled`, so a caller can lock typing while a new picture may still be
   * requested, or the reverse.
   */
  inputDisabled: boolean;
  buttonDisabled: boolean;
  theme: AppPalette;
  inputRef?: React.Ref<TextInput>;
}) {
  // Picture and button share one inner view and therefore wrap to the next line together. The
  // field grows into the space left over, and its maxWidth of 100% keeps a long placeholder's
  // minimum width from being the only limit on its size.
  return (
    <View style={styles.captchaRow} testID="captcha-row">
      <FormInput
        ref={inputRef}
        theme={theme}
        value={answer}
        onChangeText={onChangeAnswer}
        placeholder={placeholder}
        maxLength={6}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="go"
        onSubmitEditing={onSubmitEditing}
        editable={!inputDisabled}
        // Room for the whole placeholder; when the line cannot give it, the picture and button wrap below.
        style={[styles.captchaInput, { minWidth: placeholderRoom(placeholder) }]}
        testID="captcha-input"
      />
      <View style={styles.captchaTools}>
        {image ? (
          <Image
            source={{ uri: captchaSource(image) }}
            style={[styles.captchaImage, { borderColor: theme.divider }]}
            contentFit="contain"
            accessibilityLabel="captcha"
            testID="captcha-image"
          />
        ) : null}
        <Pressable
          onPress={onRefresh}
          disabled={buttonDisabled || loading}
          accessibilityRole="button"
          accessibilityLabel={buttonLabel}
          testID="captcha-refresh"
          style={[
            styles.captchaButton,
            { borderColor: theme.primary },
            (buttonDisabled || loading) && styles.faded,
          ]}
        >
          {loading ? (
            <ActivityIndicator size="small" color={theme.primary} testID="captcha-loading" />
          ) : (
            <Text style={[styles.captchaButtonText, { color: theme.primary }]}>{buttonLabel}</Text>
          )}
        </Pressable>
      </View>
    </View>
  );
}

/** Two small lines of fine print under a form. */
export function Notice({ children, theme }: { children: ReactNode; theme: AppPalette }) {
  return <Text style={[styles.notice, { color: theme.textSecondary }]}>{children}</Text>;
}

/**
 * Page-level spacing and headings, exported for the screens that assemble the parts; the looks of
 * the parts themselves stay private in `styles`.
 */
export const formStyles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 24, paddingTop: 28, paddingBottom: 32 },
  title: { fontSize: 30, lineHeight: 38, fontWeight: '700', textAlign: 'center' },
  subtitle: { fontSize: 15, lineHeight: 22, textAlign: 'center', marginTop: 8, marginBottom: 24 },
  field: { marginBottom: 16 },
  footer: { alignItems: 'center', marginTop: 24, gap: 12 },
  footerLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});

/**
 * The input, captcha picture and captcha button are each 48 high so that they line up when they
 * share a row; change the three together.
 */
const styles = StyleSheet.create({
  errorBox: {
    borderWidth: 1,
    borderColor: RED,
    backgroundColor: 'rgba(255, 59, 48, 0.08)',
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginBottom: 16,
  },
  errorText: { color: RED, fontSize: 14, lineHeight: 20 },
  label: { fontSize: 14, lineHeight: 20, fontWeight: '600', marginBottom: 8 },
  input: {
    height: 48,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 14,
    fontSize: 16,
  },
  dimmed: { opacity: 0.6 },
  primary: {
    height: 50,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  primaryText: { color: '#fff', fontSize: 17, fontWeight: '600' },
  faded: { opacity: 0.6 },
  pressed: { opacity: 0.85 },
  link: { fontSize: 15, fontWeight: '500' },
  linkSmall: { fontSize: 12, textDecorationLine: 'underline' },
  captchaRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'flex-end', gap: 8 },
  captchaInput: { flexGrow: 1, flexShrink: 1, flexBasis: 0, maxWidth: '100%' },
  captchaTools: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  captchaImage: { width: 80, height: 48, borderRadius: 8, borderWidth: StyleSheet.hairlineWidth },
  captchaButton: {
    minWidth: 52,
    height: 48,
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  captchaButtonText: { fontSize: 14, fontWeight: '600' },
  notice: { fontSize: 12, lineHeight: 18 },
});
