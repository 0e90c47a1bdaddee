/*
 * Lists the ad units as cards and creates, edits or deletes them through one form sheet.
 * useCatalogueEditor holds the items, the form and the saving state; this screen supplies the
 * calls, conversions and checks specific to ad units and draws the result. Opening the form also
 * triggers a read of the permitted unit names, which are kept here and offered in a drop-down
 * list. The other fields are typed freely.
 */
import { Fragment, useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AdUnit } from '@/core/api/types';
import { shownText } from '@/core/replies';
import { createAdUnit, deleteAdUnit, getAdUnitList, listAdUnit, updateAdUnit } from '@/core/services';
import { AppTheme, useColorScheme } from '@/core/theme';
import { AdminFrame } from '@/features/admin/AdminFrame';
import { adFormComplete, adFormOf, EMPTY_AD_FORM, type AdForm } from '@/features/admin/catalogue';
import {
  AddButton,
  EditableCardList,
  FieldLabel,
  FormField,
  FormSheet,
  listStyles,
} from '@/features/admin/EditableList';
import { Plus } from '@/features/admin/icons';
import { adminKeys, adUnitOf, unitNamesOf } from '@/features/admin/queries';
import { useCatalogueEditor } from '@/features/admin/useCatalogueEditor';

// The unit's plain text fields, shown on its card and typed in the form in this order.
const TEXT_FIELDS = ['client', 'slot', 'type'] as const;

/**
 * The three text fields are driven by TEXT_FIELDS, both on the cards and in the form. A field
 * added there must exist on AdUnit and AdForm and needs two translations, for example ads.slot for
 * the label and ads.slotPlaceholder for the hint.
 */
export default function AdsScreen() {
  const { t } = useTranslation();
  const theme = AppTheme[useColorScheme()];
  const [names, setNames] = useState<string[]>([]);
  // Closing the form leaves the name list as it was, for the next time the form opens.
  const [namesOpen, setNamesOpen] = useState(false);
  // The allowed names are read again each time the form opens; a failure keeps the last list.
  const readNames = useCallback(async () => {
    // The error is caught here, so the promise given to the editor as beforeOpen does not reject
    // because the names could not be read.
    try {
      const allowed = unitNamesOf(await listAdUnit());
      // A falsy result leaves the names alone, but an empty array is truthy and does replace them,
      // after which the open list shows the ads.noNames text.
      if (allowed) setNames(allowed);
    } catch (error) {
      console.error('Failed to load ad unit names:', error);
    }
  }, []);
  // The same editor serves creating and editing: the add button calls openForm without a unit, and
  // a card passes its own. emptyForm and formOf provide the starting values for the two cases.
  const editor = useCatalogueEditor<AdUnit, AdForm>({
    group: 'ads',
    what: 'ad unit',
    queryKey: adminKeys.adUnits(),
    fetchList: getAdUnitList,
    read: adUnitOf,
    refusedKey: 'fetchError',
    emptyForm: EMPTY_AD_FORM,
    formOf: adFormOf,
    // Null means the form may be saved; otherwise the result is a message key, not finished text.
    // A form that adFormComplete turns down gives 'fillAllFields'.
    problemKey: (held) => (adFormComplete(held) ? null : 'fillAllFields'),
    // The presence of a unit decides between update and create. The form has no id of its own to
    // send, so an update adds the unit's id beside the form's values, while a create sends the
    // values alone.
    save: (unit, held) => (unit ? updateAdUnit({ id: unit.id, ...held }) : createAdUnit(held)),
    remove: (unit) => deleteAdUnit(unit.id),
    nameOf: (unit) => unit.name,
    beforeOpen: readNames,
  });
  const { form, setForm, saving, editing } = editor;

  const faded = { color: theme.textSecondary };

  return (
    <AdminFrame
      title={t('ads.title')}
      testID="admin-ads"
      right={<AddButton testID="ads-add" onPress={() => void editor.openForm()} />}
    >
      <EditableCardList
        items={editor.items}
        loading={editor.loading}
        failure={editor.failure}
        onRetry={editor.retry}
        theme={theme}
        emptyTitle={t('ads.noAdUnits')}
        emptyText={t('ads.addPrompt')}
        testID="ads-list"
        cardTestID="ad"
        onEdit={(unit) => void editor.openForm(unit)}
        onDelete={editor.askDelete}
        renderBody={(unit) => (
          <>
            <Text style={[listStyles.title, { color: theme.text }]}>{unit.name}</Text>
            {TEXT_FIELDS.map((field) => (
              <Text key={field} style={[listStyles.line, faded]}>{`${t(`ads.${field}`)}: ${shownText(unit[field], '-')}`}</Text>
            ))}
          </>
        )}
      />
      <FormSheet
        visible={editor.formOpen}
        testID="ad-form"
        title={t(editing ? 'ads.editAdUnit' : 'ads.createAdUnit')}
        onClose={editor.closeForm}
        submitLabel={t(editing ? 'ads.updateButton' : 'ads.createButton')}
        saving={saving}
        onSubmit={editor.saveForm}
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
                    // The update starts from the latest form rather than the one captured at
                    // render, so picking a name keeps what was typed in the other fields.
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
        {TEXT_FIELDS.map((field) => (
          <Fragment key={field}>
            <FieldLabel text={t(`ads.${field}`)} theme={theme} />
            <FormField
              theme={theme}
              testID={`ad-form-${field}`}
              value={form[field]}
              onChangeText={(value) => setForm((held) => ({ ...held, [field]: value }))}
              placeholder={t(`ads.${field}Placeholder`)}
              editable={!saving}
              autoCapitalize="none"
            />
          </Fragment>
        ))}
      </FormSheet>
    </AdminFrame>
  );
}

/**
 * The name list looks attached to its button: it has no top border, rounds only its lower corners
 * and moves up by 8. Turning the plus by 45 degrees makes it a cross while the list is open.
 */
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

export { ErrorBoundary } from '@/core/ScreenErrorBoundary';
