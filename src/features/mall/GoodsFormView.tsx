/*
 * Shows the form for creating or editing a mall item. Creating starts at once from an empty form,
 * while editing loads the item first and shows a spinner or a failure view until there is data.
 * Both ways end in the same body, which takes its form values, upload and submit actions from
 * useGoodsForm and writes each change back through one setter. The picture area and the address
 * input share the imageUrl value, so changing that text also switches between preview and picker.
 */
import { Image } from 'expo-image';
import { Stack, useRouter } from 'expo-router';
import CloudUploadIcon from 'lucide-react-native/icons/cloud-upload';
import SaveIcon from 'lucide-react-native/icons/save';
import Trash2Icon from 'lucide-react-native/icons/trash-2';
import XIcon from 'lucide-react-native/icons/x';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Platform, Pressable, ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { charLimit } from '@/core/textLength';
import { AppTheme, useColorScheme } from '@/core/theme';
import { Header } from '@/widgets/Header';
import { KeyboardForm } from '@/widgets/KeyboardForm';
import { ThemedView } from '@/widgets/ThemedView';

import { FailureView } from '@/widgets/FailureView';

import { pictureAddress } from './goods';
import { EMPTY_GOODS_FORM, GOODS_NAME_LIMIT, type GoodsForm } from './goodsForm';
import { useGoodsForm, useGoodsToEdit, type GoodsFormMode } from './useGoodsForm';
import { CentreSpinner, iconButton } from './views';

/**
 * Creating has nothing to load and goes straight to the body. Editing needs a component of its
 * own, because its loading hook must not run for a create, and hooks cannot be called
 * conditionally.
 */
export function GoodsFormScreen({ mode }: { mode: GoodsFormMode }) {
  if (mode.kind === 'create') return <GoodsFormBody mode={mode} initial={EMPTY_GOODS_FORM} />;
  return <EditGoodsForm mode={mode} />;
}

/**
 * The shell for the edit screen's loading and failure states. It uses the same screen test id as
 * the loaded form, but its header has no save button, since there is nothing to save yet.
 */
function FormFrame({ title, children }: { title: string; children: ReactNode }) {
  const theme = AppTheme[useColorScheme()];
  // The native header is switched off below, so the screen itself must add the top inset to keep
  // its own header clear of the status bar.
  const insets = useSafeAreaInsets();
  const router = useRouter();
  return (
    <ThemedView style={[styles.screen, { paddingTop: insets.top }]} testID="goods-form-screen">
      <Stack.Screen options={{ headerShown: false }} />
      <Header title={title} onBackPress={() => router.back()} backIcon={<XIcon size={24} color={theme.headerText} />} />
      {children}
    </ThemedView>
  );
}

/** The edit screen: the item is loaded first; a failed load offers a retry and the way back. */
function EditGoodsForm({ mode }: { mode: { kind: 'edit'; id: string } }) {
  const { t } = useTranslation();
  const theme = AppTheme[useColorScheme()];
  const router = useRouter();
  // The three outcomes are tested in order below: data, then error, then still loading.
  const item = useGoodsToEdit(mode.id);
  const title = t('admin.editGoods') || '编辑商品';
  // Data is tested before the error. If a later fetch fails while the item is still held, the form
  // stays mounted, and what the user has typed is not replaced by the failure view.
  if (item.data) return <GoodsFormBody mode={mode} initial={item.data} />;
  // Reached only without data. Retry runs the same load again, and the extra button leaves the
  // screen, so a load that keeps failing does not trap the user.
  if (item.isError) {
    return (
      <FormFrame title={title}>
        <FailureView
          message={t('admin.getGoodsFailed') || '加载商品失败'}
          onRetry={() => void item.refetch()}
          extra={{ label: t('common.back') || '返回', onPress: () => router.back(), testID: 'goods-form-error-back' }}
          testID="goods-form-error"
        />
      </FormFrame>
    );
  }
  // Neither data nor an error yet. The title is already the final one, so the header text does not
  // change when the form takes over.
  return (
    <FormFrame title={title}>
      <CentreSpinner theme={theme} testID="goods-form-loading" />
    </FormFrame>
  );
}

// The description grows with its text up to this height, then scrolls.
const DESCRIPTION_MIN = 80;
const DESCRIPTION_MAX = 240;
/**
 * Must equal paddingVertical in styles.input. fitDescription adds it twice, for top and bottom, so
 * changing one without the other makes the box too short or too tall on phones.
 */
const INPUT_PADDING = 10;

/**
 * Mounted only once the initial values exist, so the form hook can be given them on its first
 * render. For an edit that means after the load, for a create immediately.
 */
function GoodsFormBody({ mode, initial }: { mode: GoodsFormMode; initial: GoodsForm }) {
  const { t } = useTranslation();
  const theme = AppTheme[useColorScheme()];
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const goods = useGoodsForm(mode, initial);
  const { form, saving, uploading } = goods;
  // Builds a change handler for one key, with the value type tied to that key: text for inputs,
  // boolean for switches. The updater works from the current form rather than the rendered one, so
  // two changes made before the next render both survive.
  const set = <K extends keyof GoodsForm>(key: K) => (value: GoodsForm[K]) => goods.setForm((current) => ({ ...current, [key]: value }));
  // Worked through for a phone: a measured 42 becomes 62 with padding and is raised to 80, 100.4
  // becomes 101 + 20 = 121, and 300 becomes 320 and is capped at 240. On the web 100.4 gives 101.
  const [descriptionHeight, setDescriptionHeight] = useState(DESCRIPTION_MIN);
  // The web measures the box with its padding; the phones measure the text alone.
  const fitDescription = (contentHeight: number) =>
    setDescriptionHeight(Math.min(DESCRIPTION_MAX, Math.max(DESCRIPTION_MIN, Math.ceil(contentHeight) + (Platform.OS === 'web' ? 0 : 2 * INPUT_PADDING))));

  const title = mode.kind === 'edit' ? t('admin.editGoods') || '编辑商品' : t('admin.createGoods') || '新建商品';
  const close = <XIcon size={24} color={theme.headerText} />;
  // Kept as an array so that the description can nest it and add its own height after it; later
  // entries win.
  const input = [styles.input, { backgroundColor: theme.inputBg, color: theme.text }];
  const label = [styles.label, { color: theme.textSecondary }];
  // Worked out from the text on each render, not stored. Typing an address by hand therefore
  // brings up the preview just as an upload does, and clearing the text brings the picker back.
  const preview = pictureAddress(form.imageUrl);
  // Saving blocks a second press while the request runs. The created flag keeps the button locked
  // after a successful create, when the form may still be on screen and another press would make a
  // duplicate item.
  const saveDisabled = saving || goods.created;

  // The key list holds just the text fields, since TextInput needs a string value; the two
  // booleans use switches further down. The extra props are spread last, so they override the
  // defaults: the description replaces the whole style this way. Inputs are locked while saving.
  const field = (key: 'name' | 'description' | 'price' | 'originalPrice' | 'stock' | 'category' | 'imageUrl', extra: object) => (
    <TextInput
      testID={`goods-form-${key}`}
      value={form[key]}
      onChangeText={set(key)}
      editable={!saving}
      placeholderTextColor={theme.textSecondary}
      style={input}
      {...extra}
    />
  );

  // The scroll view handles taps with the keyboard open, so pressing the picker or a switch works
  // at the first tap instead of merely closing the keyboard. Picking is blocked during both saving
  // and uploading, while the remove button is blocked only by saving. Removing just sets the
  // address to an empty text, which also empties the address input.
  return (
    <ThemedView style={[styles.screen, { paddingTop: insets.top }]} testID="goods-form-screen">
      <Stack.Screen options={{ headerShown: false }} />
      <Header
        title={title}
        onBackPress={() => router.back()}
        backIcon={close}
        rightElement={
          <Pressable
            testID="goods-form-save"
            accessibilityRole="button"
            accessibilityLabel={t('common.save') || '保存'}
            accessibilityState={{ disabled: saveDisabled }}
            disabled={saveDisabled}
            style={[iconButton, goods.created && styles.done]}
            onPress={() => void goods.handleSubmit()}
          >
            {saving ? <ActivityIndicator size="small" color={theme.primary} /> : <SaveIcon size={22} color={theme.headerText} />}
          </Pressable>
        }
      />
      <KeyboardForm style={styles.screen}>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <Text style={label}>{t('admin.goodsName') || '商品名称'}</Text>
          {field('name', { placeholder: t('admin.goodsNamePlaceholder') || '请输入商品名称', ...charLimit(GOODS_NAME_LIMIT, set('name')) })}
          <Text style={label}>{t('admin.goodsDescription') || '商品描述'}</Text>
          {field('description', {
            placeholder: t('admin.goodsDescriptionPlaceholder') || '请输入商品描述',
            multiline: true,
            scrollEnabled: descriptionHeight >= DESCRIPTION_MAX,
            // Closes the loop between text and box: the measured content sets the state, and the
            // state sets the height below. Scrolling is enabled only once the height has reached
            // its maximum; before that the whole text fits.
            onContentSizeChange: (event: { nativeEvent: { contentSize: { height: number } } }) => fitDescription(event.nativeEvent.contentSize.height),
            style: [input, styles.multiline, { height: descriptionHeight }],
          })}
          <View style={styles.pair}>
            <View style={styles.half}>
              <Text style={label} numberOfLines={1}>{t('admin.goodsPrice') || '价格'}</Text>
              {field('price', { placeholder: '0.00', keyboardType: 'decimal-pad' })}
            </View>
            <View style={styles.half}>
              <Text style={label} numberOfLines={1}>{t('admin.goodsOriginalPrice') || '原价'}</Text>
              {field('originalPrice', { placeholder: '0.00', keyboardType: 'decimal-pad' })}
            </View>
          </View>
          <View style={styles.pair}>
            <View style={styles.half}>
              <Text style={label} numberOfLines={1}>{t('admin.goodsStock') || '库存'}</Text>
              {field('stock', { placeholder: '0', keyboardType: 'number-pad' })}
            </View>
            <View style={styles.half}>
              <Text style={label} numberOfLines={1}>{t('admin.goodsCategory') || '分类'}</Text>
              {field('category', { placeholder: t('admin.goodsCategory') || '分类' })}
            </View>
          </View>
          <Text style={label}>{t('admin.goodsImage') || '商品图片'}</Text>
          {preview ? (
            <View style={styles.preview}>
              <Image source={{ uri: preview }} style={StyleSheet.absoluteFill} contentFit="cover" testID="goods-form-preview" />
              <Pressable
                testID="goods-form-remove-image"
                accessibilityRole="button"
                accessibilityLabel="remove"
                disabled={saving}
                onPress={() => set('imageUrl')('')}
                style={styles.remove}
              >
                <Trash2Icon size={18} color="#ffffff" />
              </Pressable>
            </View>
          ) : (
            <Pressable
              testID="goods-form-pick"
              accessibilityRole="button"
              disabled={saving || uploading}
              onPress={() => void goods.pickImage()}
              style={[styles.preview, styles.picker, { borderColor: theme.divider }]}
            >
              {uploading ? (
                <ActivityIndicator color={theme.primary} testID="goods-form-uploading" />
              ) : (
                <>
                  <CloudUploadIcon size={32} color={theme.textSecondary} />
                  <Text style={[styles.pickText, { color: theme.textSecondary }]}>{t('admin.goodsPickImage') || '点击选择图片'}</Text>
                </>
              )}
            </Pressable>
          )}
          <Text style={label}>{t('admin.goodsImageUrl') || '商品图片链接'}</Text>
          {field('imageUrl', { placeholder: 'https://...', autoCapitalize: 'none', autoCorrect: false, keyboardType: 'url' })}
          {(['onShelf', 'needShipping'] as const).map((key) => (
            <View key={key} style={styles.switchRow}>
              <Text style={[styles.switchLabel, { color: theme.text }]}>
                {key === 'onShelf' ? t('admin.goodsOnShelf') || '上架销售' : t('admin.goodsNeedShipping') || '需要邮寄'}
              </Text>
              <Switch
                testID={`goods-form-${key}`}
                value={form[key]}
                disabled={saving}
                onValueChange={set(key)}
                trackColor={{ false: theme.divider, true: theme.primary }}
              />
            </View>
          ))}
        </ScrollView>
      </KeyboardForm>
    </ThemedView>
  );
}

/**
 * Preview and picker share one height, so choosing or removing a picture does not move the fields
 * below. The remove button is 44 by 44 with radius 22, a circle large enough to tap.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  form: { padding: 16, gap: 8, paddingBottom: 48 },
  label: { fontSize: 13, lineHeight: 18, marginTop: 8 },
  input: { borderRadius: 8, paddingHorizontal: 12, paddingVertical: 10, fontSize: 15 },
  multiline: { lineHeight: 21, textAlignVertical: 'top' },
  done: { opacity: 0.4 },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1, gap: 8 },
  preview: { width: '100%', height: 180, borderRadius: 10, overflow: 'hidden' },
  picker: { borderWidth: 1.5, borderStyle: 'dashed', alignItems: 'center', justifyContent: 'center', gap: 8 },
  pickText: { fontSize: 14, lineHeight: 20 },
  remove: { position: 'absolute', top: 8, right: 8, width: 44, height: 44, borderRadius: 22, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center' },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 12, gap: 12 },
  switchLabel: { flex: 1, fontSize: 15, lineHeight: 21 },
});
