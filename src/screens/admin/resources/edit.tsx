/*
 * Draws the form for editing one resource, from its description and tags to its approval state and
 * public switch. useResourceEditor owns the values, the loading, the saving and the leaving; the
 * screen displays `form` and sends each change back through `update` as an object with just the
 * changed field. While loading, neither the form nor the save button exists, so nothing can be
 * submitted from here before the values are in. The name is shown as plain text and has no path to
 * `update`.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import SendIcon from 'lucide-react-native/icons/send';
import XIcon from 'lucide-react-native/icons/x';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { firstParam } from '@/core/params';
import { AppTheme, useColorScheme } from '@/core/theme';
import { Chip } from '@/features/pt/Chip';
import { tapCategory } from '@/features/pt/editor';
import { approvalBadge, APPROVAL_STATES, PT_CATEGORIES } from '@/features/pt/records';
import { useResourceEditor } from '@/features/pt/useResourceEditor';
import { textOf } from '@/features/settings/text';
import { Header } from '@/widgets/Header';
import { KeyboardForm } from '@/widgets/KeyboardForm';
import { ThemedText } from '@/widgets/ThemedText';
import { ThemedView } from '@/widgets/ThemedView';

export default function EditResourceScreen() {
  const { t } = useTranslation();
  const theme = AppTheme[useColorScheme()];
  const insets = useSafeAreaInsets();
  // A route parameter may be a string, an array of strings or absent, so it is reduced by
  // firstParam before the hook sees it.
  const id = firstParam(useLocalSearchParams<{ id?: string | string[] }>().id);
  // `leave` is the header's back action in place of a direct router call, so closing the form goes
  // through the hook that also knows its state.
  const { loading, form, update, submitting, handleSubmit, leave } = useResourceEditor(id, t);

  // Undefined while loading, which leaves the header's right side empty. Disabling it during
  // submission stops a second tap from sending the form twice. Spinner and icon are both smaller
  // than the 44-point box, so swapping them does not move the header.
  const sendButton = loading ? undefined : (
    <Pressable
      onPress={() => void handleSubmit()}
      disabled={submitting}
      accessibilityRole="button"
      accessibilityLabel="save"
      testID="pt-edit-save"
      style={styles.send}
    >
      {submitting ? (
        <ActivityIndicator size="small" color={theme.headerText} />
      ) : (
        <SendIcon size={22} color={theme.headerText} />
      )}
    </Pressable>
  );

  // A function called for its element and not a component: defined inside the screen, a component
  // would be a new type at each render and remount its text.
  const label = (key: string, fallback: string) => <ThemedText style={styles.label}>{textOf(t, key, fallback)}</ThemedText>;
  // The colours depend on the theme and cannot live in the static stylesheet. The description
  // nests this array in another one; React Native flattens both, and later entries win.
  const field = [styles.input, { backgroundColor: theme.inputBg, color: theme.text }];

  // The bottom inset pads the scrolled content and not the screen, so the last row can be scrolled
  // clear of the system area: an inset of 34 gives 66 points. With taps set to 'handled', a chip
  // or the switch reacts to the first tap while the keyboard is open; by default that tap would
  // only dismiss it. The tags stay raw text as typed, since splitting them here would disturb a
  // comma the member has just entered.
  return (
    <ThemedView style={[styles.screen, { paddingTop: insets.top }]} testID="pt-edit-screen">
      <Stack.Screen options={{ headerShown: false }} />
      <Header
        title={textOf(t, 'admin.editResource', '编辑资源')}
        onBackPress={leave}
        backIcon={<XIcon size={24} color={theme.headerText} />}
        rightElement={sendButton}
      />
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={theme.headerText} testID="pt-edit-loading" />
        </View>
      ) : (
        <KeyboardForm style={styles.screen}>
          <ScrollView
            contentContainerStyle={[styles.form, { paddingBottom: insets.bottom + 32 }]}
            keyboardShouldPersistTaps="handled"
          >
            {label('admin.resourceName', '资源名称')}
            <View style={[styles.readOnly, { backgroundColor: theme.inputBg }]}>
              <Text style={[styles.readOnlyText, { color: theme.textSecondary }]} testID="pt-edit-name">
                {form.name}
              </Text>
            </View>

            {label('admin.resourceDescription', '描述')}
            <TextInput
              testID="pt-edit-description"
              value={form.description}
              onChangeText={(description) => update({ description })}
              placeholder={textOf(t, 'admin.resourceDescPlaceholder', '请输入描述')}
              placeholderTextColor={theme.textSecondary}
              editable={!submitting}
              multiline
              textAlignVertical="top"
              style={[field, styles.multiline]}
            />

            {label('admin.resourceCategory', '分类')}
            <View style={styles.chips}>
              {PT_CATEGORIES.map((category) => (
                <Chip
                  key={category}
                  label={category}
                  chosen={form.category === category}
                  onPress={() => update({ category: tapCategory(form.category, category) })}
                  testID={`pt-edit-category-${category}`}
                />
              ))}
            </View>

            {label('admin.resourceTags', '标签（逗号分隔）')}
            <TextInput
              testID="pt-edit-tags"
              value={form.tagsText}
              onChangeText={(tagsText) => update({ tagsText })}
              placeholder="tag1, tag2, tag3"
              placeholderTextColor={theme.textSecondary}
              editable={!submitting}
              autoCapitalize="none"
              style={field}
            />

            {label('admin.approveStatus', '审核状态')}
            <View style={styles.chips}>
              {APPROVAL_STATES.map((state) => {
                // Unlike a category, which passes through tapCategory along with the current
                // choice, a state is written directly: tapping the chosen chip again leaves it
                // chosen.
                const view = approvalBadge(state);
                return (
                  <Chip
                    key={state}
                    label={textOf(t, view.key, view.fallback)}
                    chosen={form.approved === state}
                    onPress={() => update({ approved: state })}
                    testID={`pt-edit-state-${state}`}
                  />
                );
              })}
            </View>

            <View style={styles.publicRow}>
              <View style={styles.publicTexts}>
                <ThemedText style={styles.publicLabel}>{textOf(t, 'admin.publicResource', '公开资源')}</ThemedText>
                <Text style={[styles.hint, { color: theme.textSecondary }]}>
                  {textOf(t, 'admin.publicHint', '公开种子不计入流量统计')}
                </Text>
              </View>
              <Switch
                testID="pt-edit-public"
                value={form.isPublic}
                onValueChange={(isPublic) => update({ isPublic })}
                disabled={submitting}
                trackColor={{ false: theme.divider, true: theme.primary }}
              />
            </View>
          </ScrollView>
        </KeyboardForm>
      )}
    </ThemedView>
  );
}

/**
 * The 22-point icon has 11 points free on each side of its 44-point target; the right margin of
 * -10 takes back all but one, so the icon sits near the header's content edge. In the form, the
 * gap of 8 plus a label's top margin of 12 sets a label 20 points below the previous field but
 * only 8 above its own. `publicTexts` takes the remaining width, so a long hint wraps and does not
 * push the switch off the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // A 44-point target on every platform (hitSlop does nothing on the web).
  send: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center', marginRight: -10 },
  form: { padding: 16, gap: 8 },
  label: { fontSize: 15, lineHeight: 20, fontWeight: '600', marginTop: 12 },
  readOnly: { borderRadius: 8, paddingHorizontal: 12, paddingVertical: 10 },
  readOnlyText: { fontSize: 15, lineHeight: 21 },
  input: { borderRadius: 8, paddingHorizontal: 12, paddingVertical: 10, fontSize: 15 },
  multiline: { minHeight: 100 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  publicRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 20 },
  publicTexts: { flex: 1, gap: 2 },
  publicLabel: { fontSize: 15, lineHeight: 20, fontWeight: '600' },
  hint: { fontSize: 13, lineHeight: 18 },
});

export { ErrorBoundary } from '@/core/ScreenErrorBoundary';
