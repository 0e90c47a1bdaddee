import { memo, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useColorScheme } from '@/core/theme';

import { handleMessage, heightOf, scrollOffsetOf } from './messages';
import { RendererFailure } from './RendererFailure';
import { articleMessageEnv, useArticlePage, type ArticleContentProps } from './useArticlePage';

/** Messages count only when they come from our own sandboxed frame (whose origin is opaque). */
export function acceptsFrameMessage(
  event: { source: unknown; origin: string; data: unknown },
  frame: Window | null | undefined,
): event is { source: unknown; origin: string; data: string } {
  return frame != null && event.source === frame && event.origin === 'null' && typeof event.data === 'string';
}

/** Scrolls the nearest scrolling box around the frame so that a point of the page comes to its top. */
function scrollColumnTo(element: HTMLElement, offset: number) {
  for (let box = element.parentElement; box; box = box.parentElement) {
    const { overflowY } = getComputedStyle(box);
    if ((overflowY === 'auto' || overflowY === 'scroll') && box.scrollHeight > box.clientHeight) {
      const top = element.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop + offset;
      // Assigned, not scrollTo(): react-native-web gives its scroll views a scrollTo of their own.
      box.scrollTop = top;
      return;
    }
  }
  document.scrollingElement?.scrollTo({ top: element.getBoundingClientRect().top + window.scrollY + offset });
}

const FramePane = memo(function FramePane({ html }: { html: string }) {
  const frame = useRef<HTMLIFrameElement>(null);
  const loads = useRef(0);
  const [height, setHeight] = useState(1);
  const [restart, setRestart] = useState(0);
  const dark = useColorScheme() === 'dark';

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (!acceptsFrameMessage(event, frame.current?.contentWindow)) return;
      const reported = heightOf(event.data);
      if (reported !== null) {
        setHeight(Math.max(1, reported));
        return;
      }
      const offset = scrollOffsetOf(event.data);
      if (offset !== null) {
        if (frame.current) scrollColumnTo(frame.current, offset);
        return;
      }
      void handleMessage(event.data, articleMessageEnv);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  const onLoad = () => {
    loads.current += 1;
    // A second load means the page went somewhere else: put the article back.
    if (loads.current > 1) {
      loads.current = 0;
      setRestart((n) => n + 1);
    }
  };

  return (
    <iframe
      key={restart}
      ref={frame}
      title="article"
      data-testid="article-frame"
      srcDoc={html}
      sandbox="allow-scripts"
      referrerPolicy="no-referrer"
      onLoad={onLoad}
      style={{
        display: 'block',
        width: '100%',
        height,
        border: 0,
        background: 'transparent',
        colorScheme: dark ? 'dark' : 'light',
      }}
    />
  );
});

/** An article or post body in a sandboxed frame as tall as its page. */
export const ArticleContent = memo(function ArticleContent({ content, markdownContent }: ArticleContentProps) {
  const { html, pageId, failed, retry } = useArticlePage({ content, markdownContent });
  return (
    <View style={styles.box}>
      {html !== null && <FramePane key={pageId} html={html} />}
      {failed && <RendererFailure onRetry={retry} />}
    </View>
  );
});

export default ArticleContent;

const styles = StyleSheet.create({
  box: { width: '100%', marginBottom: 20 },
});
