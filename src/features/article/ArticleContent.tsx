/*
 * Shows an article's generated page in a WebView that grows to the page's own height, so that the
 * surrounding column does the scrolling. The html from useArticlePage goes down to PagePane, and
 * the page answers through onMessage: a height resizes the view, a scroll offset moves the column,
 * and other text goes on to handleMessage. Navigation is decided apart from that, with the loaded
 * flag telling the first load from later requests.
 */
import { memo, useCallback, useContext, useRef, useState, type RefObject } from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { handleMessage, heightOf, navigationDecision, scrollOffsetOf } from './messages';
import { RendererFailure } from './RendererFailure';
import { ArticleScrollContext } from './scrollContext';
import { articleMessageEnv, useArticlePage, type ArticleContentProps } from './useArticlePage';


const PagePane = memo(function PagePane({ html, box }: { html: string; box: RefObject<View | null> }) {
  const [height, setHeight] = useState(1);
  // A ref, because a change must not redraw the pane and because onShouldStart, which is created
  // once, has to read the value current at each request.
  const loaded = useRef(false);
  const column = useContext(ArticleScrollContext);

  const onMessage = useCallback(
    (event: WebViewMessageEvent) => {
      const text = event.nativeEvent.data;
      const reported = heightOf(text);
      if (reported !== null) {
        // One point is also the starting height, so a report below 1 cannot collapse the view.
        setHeight(Math.max(1, reported));
        return;
      }
      const offset = scrollOffsetOf(text);
      if (offset !== null) {
        const scroller = column?.current;
        const inner = scroller?.getInnerViewNode();
        // Measuring against the inner view gives the top of the box within the scrolled content,
        // whatever the current scroll position: a top of 300 and an offset of 420 scroll to 720.
        // Without a column or a mounted box the request is dropped.
        if (scroller && inner && box.current) {
          box.current.measureLayout(inner, (_x, top) => scroller.scrollTo({ y: top + offset, animated: true }), () => {});
        }
        return;
      }
      void handleMessage(text, articleMessageEnv);
    },
    [box, column],
  );

  const onShouldStart = useCallback((request: ShouldStartLoadRequest) => {
    // An address may be refused here and still be handed to the system, so opening outside and
    // allowing the load are separate answers.
    const decision = navigationDecision(request, loaded.current);
    if (decision.openOutside) {
      Linking.openURL(request.url).catch((error) => console.error('Failed to open URL:', error));
    }
    return decision.allow;
  }, []);

  return (
    <WebView
      testID="article-webview"
      source={{ html }}
      style={[styles.web, { height }]}
      containerStyle={styles.container}
      scrollEnabled={false}
      nestedScrollEnabled={false}
      overScrollMode="never"
      showsVerticalScrollIndicator={false}
      showsHorizontalScrollIndicator={false}
      originWhitelist={['*']}
      javaScriptEnabled
      domStorageEnabled
      mixedContentMode="compatibility"
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
      allowsLinkPreview={false}
      onMessage={onMessage}
      onShouldStartLoadWithRequest={onShouldStart}
      onLoadEnd={() => {
        loaded.current = true;
      }}
    />
  );
});

/** An article or post body, typeset in a web view as tall as its page. */
export const ArticleContent = memo(function ArticleContent({ content, markdownContent }: ArticleContentProps) {
  const { html, pageId, failed, retry } = useArticlePage({ content, markdownContent });
  const box = useRef<View>(null);
  return (
    <View style={styles.box} ref={box}>
      {/* A new page gets a new view, which follows only its own first load. */}
      {html !== null && <PagePane key={pageId} html={html} box={box} />}
      {failed && <RendererFailure onRetry={retry} />}
    </View>
  );
});

export default ArticleContent;

const styles = StyleSheet.create({
  box: { width: '100%', marginBottom: 20 },
  container: { backgroundColor: 'transparent', flex: 0 },
  web: { width: '100%', backgroundColor: 'transparent' },
});
