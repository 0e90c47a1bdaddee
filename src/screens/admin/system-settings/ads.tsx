import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AdUnit } from '@/core/api/types';
import { createAdUnit, deleteAdUnit, getAdUnitList, listAdUnit, updateAdUnit } from '@/core/services';
import { AppTheme, useColorScheme } from '@/core/theme';
import { AdminFrame } from '@/features/admin/AdminFrame';
import { adFormComplete, adFormOf, EMPTY_AD_FORM, type AdForm } from '@/features/admin/catalogue';
import {
  AddButton,
  EditableCard,
  EmptyPrompt,
  FieldLabel,
  FormField,
  FormSheet,
  listStyles,
  Spinner,
} from '@/features/admin/EditableList';
import { Plus } from '@/features/admin/icons';
import { listOrEmpty } from '@/features/admin/replies';
import { useCatalogueEditor } from '@/features/admin/useCatalogueEditor';

export default function AdsScreen() {
  const { t } = useTranslation();
  const theme = AppTheme[useColorScheme()];
  const [names, setNames] = useState<string[]>([]);
  const [namesOpen, setNamesOpen] = useState(false);
  // The allowed names are read again each time the form opens; a failure keeps the last list.
  const readNames = useCallback(async () => {
    try {
      const allowed = listOrEmpty<unknown>(await listAdUnit());
      if (allowed) setNames(allowed.map(String));
    } catch (error) {
      console.error('Failed to load ad unit names:', error);
    }
  }, []);
  const {
    items: units,
    loading,
    formOpen,
    editing,
    form,
    setForm,
    saving,
    openForm: handleOpenModal,
    // The name list keeps its open state for the next time the form opens.
    closeForm: handleCloseModal,
    saveForm: handleSaveAdUnit,
    askDelete: handleDeleteAdUnit,
  } = useCatalogueEditor<AdUnit, AdForm>({
    group: 'ads',
    what: 'ad unit',
    fetchList: getAdUnitList,
    refusedKey: 'fetchError',
    emptyForm: EMPTY_AD_FORM,
    formOf: adFormOf,
    problemKey: (held) => (adFormComplete(held) ? null : 'fillAllFields'),
    save: (unit, held) => (unit ? updateAdUnit({ id: unit.id, ...held }) : createAdUnit(held)),
    remove: (unit) => deleteAdUnit(unit.id),
    nameOf: (unit) => unit.name,
    beforeOpen: readNames,
  });

  const set = (field: keyof AdForm) => (value: string) => setForm((held) => ({ ...held, [field]: value }));
  const faded = { color: theme.textSecondary };

  return (
    <AdminFrame
      title={t('ads.title')}
      testID="admin-ads"
      right={<AddButton testID="ads-add" onPress={() => void handleOpenModal()} />}
    >
      {loading ? (
        <Spinner theme={theme} />
      ) : units.length === 0 ? (
        <EmptyPrompt title={t('ads.noAdUnits')} text={t('ads.addPrompt')} theme={theme} />
      ) : (
        <ScrollView contentContainerStyle={listStyles.list} testID="ads-list">
          {units.map((unit, index) => (
            <EditableCard
              key={`${unit.id}-${index}`}
              testID={`ad-${unit.id}`}
              theme={theme}
              onEdit={() => void handleOpenModal(unit)}
              onDelete={() => handleDeleteAdUnit(unit)}
            >
              <Text style={[listStyles.title, { color: theme.text }]}>{unit.name}</Text>
              <Text style={[listStyles.line, faded]}>{`${t('ads.client')}: ${unit.client}`}</Text>
              <Text style={[listStyles.line, faded]}>{`${t('ads.slot')}: ${unit.slot}`}</Text>
              <Text style={[listStyles.line, faded]}>{`${t('ads.type')}: ${unit.type}`}</Text>
            </EditableCard>
          ))}
        </ScrollView>
      )}
      <FormSheet
        visible={formOpen}
        testID="ad-form"
        title={t(editing ? 'ads.editAdUnit' : 'ads.createAdUnit')}
        onClose={handleCloseModal}
        submitLabel={t(editing ? 'ads.updateButton' : 'ads.createButton')}
        saving={saving}
        onSubmit={handleSaveAdUnit}
      >
        <FieldLabel text={t('ads.name')} theme={theme} />
        <Pressable
          testID="ad-form-name"
          accessibilityRole="button"
          onPress={() => setNamesOpen((open) => !open)}
          style={[styles.picker, { backgroundColor: theme.inputBg, borderColor: theme.divider }]}
        >
          <Text style={[styles.pickerText, { color: form.name ? theme.text : theme.textSecondary }]}>
            {form.name || t('ads.selectName')}
          </Text>
          <View style={namesOpen ? styles.turned : undefined}>
            <Plus size={18} color={theme.textSecondary} />
          </View>
        </Pressable>
        {namesOpen ? (
          <View style={[styles.names, { backgroundColor: theme.cardBg, borderColor: theme.divider }]} testID="ad-form-names">
            {names.length === 0 ? (
              <Text style={[styles.nameRow, faded]}>{t('ads.noNames')}</Text>
            ) : (
              names.map((name, index) => (
                <Pressable
                  key={`${name}-${index}`}
                  accessibilityRole="button"
                  testID={`ad-name-${name}`}
                  onPress={() => {
                    setForm((held) => ({ ...held, name }));
                    setNamesOpen(false);
                  }}
                  style={[styles.nameRow, index > 0 && { borderTopWidth: 1, borderTopColor: theme.divider }]}
                >
                  <Text style={{ color: theme.text }}>{name}</Text>
                </Pressable>
              ))
            )}
          </View>
        ) : null}
        <FieldLabel text={t('ads.client')} theme={theme} />
        <FormField
          theme={theme}
          testID="ad-form-client"
          value={form.client}
          onChangeText={set('client')}
          placeholder={t('ads.clientPlaceholder')}
          editable={!saving}
          autoCapitalize="none"
        />
        <FieldLabel text={t('ads.slot')} theme={theme} />
        <FormField
          theme={theme}
          testID="ad-form-slot"
          value={form.slot}
          onChangeText={set('slot')}
          placeholder={t('ads.slotPlaceholder')}
          editable={!saving}
          autoCapitalize="none"
        />
        <FieldLabel text={t('ads.type')} theme={theme} />
        <FormField
          theme={theme}
          testID="ad-form-type"
          value={form.type}
          onChangeText={set('type')}
          placeholder={t('ads.typePlaceholder')}
          editable={!saving}
          autoCapitalize="none"
        />
      </FormSheet>
    </AdminFrame>
  );
}

const styles = StyleSheet.create({
  picker: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 11,
  },
  pickerText: { flex: 1, fontSize: 15 },
  turned: { transform: [{ rotate: '45deg' }] },
  names: { maxHeight: 200, overflow: 'hidden', borderWidth: 1, borderTopWidth: 0, borderBottomLeftRadius: 10, borderBottomRightRadius: 10, marginTop: -8 },
  nameRow: { paddingHorizontal: 12, paddingVertical: 11 },
});
