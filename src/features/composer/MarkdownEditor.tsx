/*
 * Shows a text value in a bordered box and edits it in a modal opened by pressing that box. Each
 * edit goes out through onChangeText and returns as value, which feeds both the box and the input.
 * The one piece of state held here is whether the modal is open. The text is shown as typed, with
 * no Markdown rendering.
 */
import XIcon from 'lucide-react-native/icons/x';
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppPalette } from '@/core/theme';
import { KeyboardForm } from '@/widgets/KeyboardForm';

export type MarkdownEditorProps = {
  /**
   * An exactly empty string brings up the placeholder; a value of spaces counts as text.
   */
  value: string;
  /**
   * Receives the whole text on each edit, and the owner must store it for the input to keep the
   * change.
   */
  onChangeText: (text: string) => void;
  placeholder?: string;
  theme: AppPalette;
  /**
   * Blocks opening the page and makes an already open input read-only; the close button still
   * works.
   */
  disabled?: boolean;
  label?: string;
  /**
   * Floor for the box's height. The preview's cap is the larger of this and 360: with 200 the text
   * grows to 360 before it scrolls, with 500 the cap is 500.
   */
  minHeight?: number;
  /**
   * Also the stem of the inner ids: composer-content gives composer-content-input and
   * composer-content-close.
   */
  testID?: string;
};

/**
 * A tap-to-edit body field: the box shows the plain text, and a full-screen page
 * edits it. The owner's state is the only copy, so closing the page keeps everything.
 */
export function MarkdownEditor({
  value,
  onChangeText,
  placeholder = '点击编辑内容',
  theme,
  disabled = false,
  label = '编辑内容',
  minHeight = 200,
  testID = 'markdown-editor',
}: MarkdownEditorProps) {
  const [open, setOpen] = useState(false);
  // The modal covers the whole screen, so its page adds the top inset itself to keep the title and
  // close button below the status bar.
  const insets = useSafeAreaInsets();
  const empty = value === '';
  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={() => setOpen(true)}
        style={({ pressed }) => [
          styles.box,
          { minHeight, backgroundColor: theme.cardBg, borderColor: theme.divider },
          pressed && styles.pressed,
        ]}
      >
        <ScrollView nestedScrollEnabled style={{ maxHeight: Math.max(minHeight, 360) }} scrollEnabled={!empty}>
          <Text style={[styles.text, { color: empty ? theme.textSecondary : theme.text }]}>{empty ? placeholder : value}</Text>
        </ScrollView>
      </Pressable>
      <Modal visible={open} animationType="slide" onRequestClose={() => setOpen(false)}>
        <KeyboardForm style={[styles.page, { backgroundColor: theme.cardBg, paddingTop: insets.top }]}>
          <View style={[styles.pageHead, { borderBottomColor: theme.divider }]}>
            <Text style={[styles.pageTitle, { color: theme.text }]} numberOfLines={1}>
              {label}
            </Text>
            <Pressable
              onPress={() => setOpen(false)}
              style={styles.close}
              accessibilityRole="button"
              accessibilityLabel="close"
              testID={`${testID}-close`}
            >
              <XIcon size={26} color={theme.text} />
            </Pressable>
          </View>
          <TextInput
            testID={`${testID}-input`}
            style={[styles.field, { color: theme.text, backgroundColor: theme.inputBg }]}
            value={value}
            onChangeText={onChangeText}
            placeholder={placeholder}
            placeholderTextColor={theme.textSecondary}
            editable={!disabled}
            multiline
            scrollEnabled
            textAlignVertical="top"
          />
        </KeyboardForm>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 14, paddingVertical: 12 },
  pressed: { opacity: 0.7 },
  text: { fontSize: 16, lineHeight: 24 },
  page: { flex: 1 },
  pageHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  // At least the 10 units beyond the icon on every side, on every platform; the margins keep the row's height.
  close: { minWidth: 46, minHeight: 46, margin: -10, alignItems: 'center', justifyContent: 'center' },
  pageTitle: { flex: 1, fontSize: 18, lineHeight: 24, fontWeight: '600', marginRight: 12 },
  field: { flex: 1, fontSize: 16, lineHeight: 24, paddingHorizontal: 16, paddingTop: 14, paddingBottom: 14 },
});
