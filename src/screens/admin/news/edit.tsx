/*
 * Edits the title, abstract and Markdown body of one existing news article. The article named by
 * the route's id is fetched and copied into form state by an effect; until then a spinner stands
 * in for the fields. Saving checks the form, sends it together with what was loaded, marks the
 * cached lists as stale and then reports the outcome. A request can outlast the visit, so the code
 * that runs after one looks at whether the screen is still shown before it opens a dialog.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { replyMessage } from '@/core/messages';
import { firstParam } from '@/core/params';
import { charLimit } from '@/core/textLength';
import { AppTheme, useColorScheme } from '@/core/theme';
import { useBusy } from '@/core/useBusy';
import { useShownRef, useWhileShown } from '@/core/useShown';
import { leave } from '@/features/composer/leave';
import { MarkdownEditor } from '@/features/composer/MarkdownEditor';
import { CloseIcon, SendButton } from '@/features/composer/HeaderButtons';
import {
  checkNews,
  loadNews,
  NEWS_ABSTRACT_MAX,
  NEWS_PROBLEM_FALLBACK,
  NEWS_TITLE_MAX,
  newsNeedsCancelConfirm,
  newsUpdateBody,
  saveNews,
  type LoadedNews,
  type NewsForm,
} from '@/features/admin-content/newsEdit';
import { NEWS_LANGUAGE } from '@/features/admin-content/newsList';
import { fetchArticle } from '@/features/article/queries';
import { showDialog } from '@/widgets/dialog';
import { Header } from '@/widgets/Header';
import { KeyboardForm } from '@/widgets/KeyboardForm';
import { ThemedView } from '@/widgets/ThemedView';

const EMPTY: NewsForm = { title: '', abstract: '', content: '' };

export default function EditNewsScreen() {
  const { t } = useTranslation();
  const theme = AppTheme[useColorScheme()];
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const id = firstParam(useLocalSearchParams<{ id?: string | string[] }>().id);
  const [form, setForm] = useState<NewsForm>(EMPTY);
  // Kept beside the form because the update body is built from both. Null also stands for an
  // article that has not arrived yet.
  const [loaded, setLoaded] = useState<LoadedNews | null>(null);
  const { busy: submitting, run: whileSubmitting } = useBusy();
  const queryClient = useQueryClient();
  // A ref, so that code running after an await reads the present value; a plain value would be
  // frozen as it was when the handler was created.
  const shown = useShownRef();
  const whileShown = useWhileShown();
  const scroll = useRef<ScrollView>(null);
  const offsets = useRef({ title: 0, abstract: 0 });

  const errorTitle = t('admin.error') || '错误';

  // Read in Chinese, the language the admin list shows articles in.
  const article = useQuery({
    queryKey: ['admin', 'news', 'edit', id ?? ''],
    queryFn: () => fetchArticle(id ?? '', NEWS_LANGUAGE),
    enabled: Boolean(id),
  });
  const { data: record, error: loadError } = article;
  // The form takes the article once; the administrator's typing is never overwritten.
  useEffect(() => {
    // Both states are set in the same pass, so the render that ends the spinner already has the
    // fields filled in.
    if (!record) return;
    const next = loadNews(record);
    setLoaded(next);
    setForm(next.form);
  }, [record]);
  useEffect(() => {
    if (!loadError) return;
    console.error('Failed to load news:', loadError);
    // The failure is logged in any case, but the dialog and the step back are for a member who is
    // still here; otherwise leaving would act on whichever screen came next.
    if (!shown.current) return;
    showDialog(errorTitle, '加载资讯失败');
    leave(router);
    // Only a new failure reports.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loadError]);
  // Follows loaded and not the query's own flags, so the fields are not drawn with the EMPTY form.
  // After a failed load it stays true, and the spinner remains until the screen is left.
  const loading = !loaded;

  // Builds a handler for one field. The updater form starts from the latest state, so the other
  // fields survive: change('title')('A') turns { title: '', abstract: 'b', content: 'c' } into {
  // title: 'A', abstract: 'b', content: 'c' }.
  const change = (field: keyof NewsForm) => (value: string) => setForm((current) => ({ ...current, [field]: value }));
  const recordOffset = (field: 'title' | 'abstract') => (event: LayoutChangeEvent) => {
    offsets.current[field] = event.nativeEvent.layout.y;
  };
  const scrollTo = (field: 'title' | 'abstract') => () =>
    scroll.current?.scrollTo({ y: Math.max(0, offsets.current[field] - 100), animated: true });

  // form and loaded are the values from the render in which the button was pressed. The fields are
  // locked while submitting is true, so what is sent stays equal to what is on screen.
  const handleSubmit = () =>
    whileSubmitting(async () => {
      // The send button is drawn only after loading, so this mainly narrows the type for
      // newsUpdateBody.
      if (!loaded) return;
      // The result is a key used twice, under admin. in the translations and in
      // NEWS_PROBLEM_FALLBACK, so a new kind of problem needs an entry in both. Returning here
      // means no request is sent.
      const problem = checkNews(form);
      if (problem) {
        showDialog(errorTitle, t(`admin.${problem}`) || NEWS_PROBLEM_FALLBACK[problem]);
        return;
      }
      try {
        const reply = await saveNews(newsUpdateBody(id, form, loaded));
        // The admin list, the feed and the article page show the change when next drawn.
        if (reply?.ok) {
          // Done before the shown test below, because the caches are out of date even if the
          // member has left. Neither call is awaited, so the dialog does not wait for a refetch.
          void queryClient.invalidateQueries({ queryKey: ['news'] });
          // Query keys match by prefix: ['news'] does not reach keys that begin with 'admin',
          // hence this second call. This screen's own key, ['admin', 'news', 'edit', id], matches
          // neither, so a save does not refetch the article into the open form.
          void queryClient.invalidateQueries({ queryKey: ['admin', 'news', 'list'] });
        }
        // Left while the call ran: the member is elsewhere now, so no alert and no back.
        if (!shown.current) return;
        // A missing reply counts as a failure, just like one without ok.
        if (reply?.ok) {
          // Leaving waits for the press on the button, so the message can be read first.
          showDialog(t('admin.newsEdit.success') || '成功', '资讯编辑成功', [
            { text: t('common.ok') || '确定', onPress: whileShown(() => leave(router)) },
          ]);
        } else {
          showDialog(errorTitle, replyMessage(reply, '编辑失败，请重试'));
        }
      } catch (error) {
        console.error('Failed to update news:', error);
        // A thrown error ends like a refused save: the form keeps its text, and the member can
        // send it again.
        if (shown.current) showDialog(errorTitle, '编辑失败，请重试');
      }
    });

  const handleCancel = () => {
    // Decided from the current form alone; the loaded article is not passed. While the article is
    // still loading, that form is EMPTY.
    if (!newsNeedsCancelConfirm(form)) {
      leave(router);
      return;
    }
    showDialog(t('admin.newsEdit.confirmCancel') || '确认取消', t('admin.newsEdit.cancelMessage') || '放弃本次编辑？', [
      { text: t('common.no') || '否', style: 'cancel' },
      { text: t('common.yes') || '是', style: 'destructive', onPress: () => leave(router) },
    ]);
  };

  const label = [styles.label, { color: theme.text }];
  const field = { backgroundColor: theme.inputBg, color: theme.text, borderColor: theme.divider };

  // The send button is left out while loading, so nothing can be saved before the article is in
  // the form. charLimit wraps the change handler for the title and the abstract, while the body
  // goes straight to change. keyboardShouldPersistTaps lets a button inside the form take the
  // first tap while the keyboard is open.
  return (
    <ThemedView style={[styles.screen, { paddingTop: insets.top }]} testID="edit-news-screen">
      <Header
        title={t('admin.newsEdit.editNews') || '编辑资讯'}
        onBackPress={handleCancel}
        backIcon={<CloseIcon theme={theme} />}
        rightElement={loading ? undefined : <SendButton onPress={() => void handleSubmit()} busy={submitting} theme={theme} />}
      />
      {loading ? (
        <View style={styles.centre} testID="edit-news-loading">
          <ActivityIndicator size="large" color={theme.primary} />
        </View>
      ) : (
        <KeyboardForm style={styles.flex}>
          <ScrollView ref={scroll} style={styles.flex} contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
            <View style={styles.group}>
              <Text style={label}>{t('admin.newsEdit.newsEditTitle') || '资讯标题'}</Text>
              <TextInput
                testID="news-title"
                style={[styles.input, styles.titleInput, field]}
                value={form.title}
                {...charLimit(NEWS_TITLE_MAX, change('title'))}
                placeholder={t('admin.newsEdit.newsEditTitlePlaceholder') || '请输入资讯标题'}
                placeholderTextColor={theme.textSecondary}
                editable={!submitting}
                onLayout={recordOffset('title')}
                onFocus={scrollTo('title')}
              />
            </View>
            <View style={styles.group}>
              <Text style={label}>{t('admin.newsEdit.abstract') || '资讯摘要'}</Text>
              <TextInput
                testID="news-abstract"
                style={[styles.input, styles.abstractInput, field]}
                value={form.abstract}
                {...charLimit(NEWS_ABSTRACT_MAX, change('abstract'))}
                placeholder={t('admin.newsEdit.abstractPlaceholder') || '请输入资讯摘要（简短描述）'}
                placeholderTextColor={theme.textSecondary}
                editable={!submitting}
                multiline
                textAlignVertical="top"
                onLayout={recordOffset('abstract')}
                onFocus={scrollTo('abstract')}
              />
            </View>
            <View style={styles.group}>
              <Text style={label}>{t('admin.newsEdit.content') || '内容（Markdown）'}</Text>
              <MarkdownEditor
                testID="news-content"
                value={form.content}
                onChangeText={change('content')}
                placeholder={t('admin.contentPlaceholder') || '点击编辑资讯内容'}
                label={t('admin.newsEdit.content') || '编辑内容'}
                theme={theme}
                disabled={submitting}
                minHeight={300}
              />
            </View>
          </ScrollView>
        </KeyboardForm>
      )}
    </ThemedView>
  );
}

/**
 * Later styles win in an input's style array: the title gets fontSize 18 from titleInput over the
 * 16 in input, while the abstract keeps 16.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  flex: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  form: { padding: 16, paddingBottom: 40, gap: 20 },
  group: { gap: 8 },
  label: { fontSize: 15, lineHeight: 20, fontWeight: '600' },
  input: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 14, paddingVertical: 10, fontSize: 16 },
  titleInput: { fontSize: 18, lineHeight: 24, fontWeight: '500' },
  abstractInput: { minHeight: 80, lineHeight: 22 },
});

export { ErrorBoundary } from '@/core/ScreenErrorBoundary';
