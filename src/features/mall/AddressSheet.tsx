/*
 * Shows a full-screen sheet for adding or editing an address. It keeps no form state of its own:
 * values come in through the form prop and each edit goes out as an update function through
 * onChange, so the owner holds the data and decides when the sheet is visible. The region part
 * depends on the division table and shows the picker, a retry or a spinner. Saving and closing are
 * only reported to the owner.
 */
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme, useColorScheme } from '@/core/theme';
import { FailureView } from '@/widgets/FailureView';
import { Header } from '@/widgets/Header';
import { ThemedView } from '@/widgets/ThemedView';

import type { AddressForm } from './addressBook';
import { RegionCascader } from './RegionCascader';
import type { RegionTable } from './region';

type Props = {
  /**
   * Stays under the owner's control: onClose and onSave do not hide the sheet by themselves.
   */
  visible: boolean;
  /**
   * Changes only the title, between editing and adding; the fields are the same for both.
   */
  editing: boolean;
  form: AddressForm;
  /**
   * Receives a function from the current form to the next one, not a finished form, so the owner
   * can apply it to its latest state.
   */
  onChange: (update: (form: AddressForm) => AddressForm) => void;
  /**
   * While this is null the picker is replaced by the failure view or a spinner. A table that is
   * present wins even if tableFailed is set.
   */
  table: RegionTable | null;
  /** The division table could not be loaded: a retry in place of the picker. */
  tableFailed?: boolean;
  onRetryTable?: () => void;
  /**
   * Puts a spinner in place of the save button, so a second press cannot start another save
   * meanwhile. The fields stay editable.
   */
  saving: boolean;
  onSave: () => void;
  /**
   * Called by the header's back button and by the system's request to close the modal, such as the
   * Android back button.
   */
  onClose: () => void;
};

export function AddressSheet({ visible, editing, form, onChange, table, tableFailed = false, onRetryTable, saving, onSave, onClose }: Props) {
  const { t } = useTranslation();
  const theme = AppTheme[useColorScheme()];
  // The sheet fills the screen inside a modal, so it pads its own top to keep the header below the
  // status bar or notch.
  const insets = useSafeAreaInsets();
  // Builds the change handler for one field: set('name') given 'A' passes on a function that
  // copies the current form and replaces only name. Two quick edits of different fields both
  // survive if the owner applies each function to its latest form.
  const set = <K extends keyof AddressForm>(key: K) => (value: AddressForm[K]) => onChange((current) => ({ ...current, [key]: value }));
  const input = [styles.input, { backgroundColor: theme.inputBg, color: theme.text }];
  const label = [styles.label, { color: theme.textSecondary }];
  // These three texts serve as both label and placeholder, so they are looked up once. The Chinese
  // text steps in when the lookup gives an empty value.
  const nameText = t('mall.addressName') || '收件人';
  const phoneText = t('mall.addressPhone') || '手机号';
  const detailText = t('mall.addressDetail') || '详细地址';

  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <ThemedView style={[styles.screen, { paddingTop: insets.top }]} testID="address-sheet">
        <Header
          title={editing ? t('mall.addressEdit') || '编辑地址' : t('mall.addressCreate') || '新增地址'}
          onBackPress={onClose}
          rightElement={
            saving ? (
              <ActivityIndicator size="small" color={theme.primary} testID="address-saving" />
            ) : (
              <Pressable onPress={onSave} accessibilityRole="button" testID="address-save" style={styles.saveButton}>
                <Text style={[styles.save, { color: theme.primary }]}>{t('common.save') || '保存'}</Text>
              </Pressable>
            )
          }
        />
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <Text style={label}>{nameText}</Text>
          <TextInput testID="address-name" value={form.name} onChangeText={set('name')} placeholder={nameText} placeholderTextColor={theme.textSecondary} style={input} />
          <Text style={label}>{phoneText}</Text>
          <TextInput
            testID="address-phone"
            value={form.phone}
            onChangeText={set('phone')}
            placeholder={phoneText}
            placeholderTextColor={theme.textSecondary}
            keyboardType="phone-pad"
            style={input}
          />
          <Text style={label}>{t('mall.addressRegion') || '所在地区'}</Text>
          {table ? (
            <RegionCascader table={table} value={form.region} onChange={set('region')} />
          ) : tableFailed ? (
            <FailureView compact message={t('mall.loadFailed') || '加载失败'} onRetry={onRetryTable} testID="region-failed" />
          ) : (
            <ActivityIndicator color={theme.primary} testID="region-loading" />
          )}
          <Text style={label}>{detailText}</Text>
          <TextInput
            testID="address-detail"
            value={form.detail}
            onChangeText={set('detail')}
            placeholder={detailText}
            placeholderTextColor={theme.textSecondary}
            multiline
            style={[input, styles.multiline]}
          />
          <View style={styles.switchRow}>
            <Text style={[styles.switchLabel, { color: theme.text }]}>{t('mall.addressSetDefault') || '设为默认'}</Text>
            <Switch
              testID="address-default"
              value={form.is_default}
              onValueChange={set('is_default')}
              trackColor={{ false: theme.divider, true: theme.primary }}
            />
          </View>
        </ScrollView>
      </ThemedView>
    </Modal>
  );
}

/**
 * The form's gap of 8 adds to a label's top margin of 8, so a label sits 16 below the previous
 * field but only 8 above its own input. The save button keeps at least 44 by 44 to stay easy to
 * tap although its text is small. textAlignVertical matters on Android, where a tall multiline
 * input would otherwise centre its text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  save: { fontSize: 16, lineHeight: 22, fontWeight: '600' },
  saveButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  form: { padding: 16, gap: 8 },
  label: { fontSize: 13, lineHeight: 18, marginTop: 8 },
  input: { borderRadius: 8, paddingHorizontal: 12, paddingVertical: 10, fontSize: 15 },
  multiline: { minHeight: 96, textAlignVertical: 'top' },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 16, gap: 12 },
  switchLabel: { flex: 1, fontSize: 15, lineHeight: 21 },
});
