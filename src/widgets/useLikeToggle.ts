import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';

import type { ApiResult } from '@/core/api/types';
import { replyMessage } from '@/core/messages';
import { useBusy } from '@/core/useBusy';
import { useShownRef } from '@/core/useShown';

import { showDialog } from './dialog';
import { useSignInPrompt } from './useSignInPrompt';

type LikeOptions = {
  /** Sends the like call; null while there is nothing to like yet. */
  send: (() => Promise<ApiResult | null | undefined>) | null;
  signedIn: boolean;
  /** Called after a successful call with the new state, to move the shown count. */
  onLiked: (nowLiked: boolean) => void;
  /** The log line of a call that threw. */
  logLine: string;
};

/** The heart of the article and post pages: one call at a time, the sign-in prompt for readers. */
export function useLikeToggle({ send, signedIn, onLiked, logLine }: LikeOptions) {
  const { t } = useTranslation();
  const signInPrompt = useSignInPrompt();
  const shown = useShownRef();
  const [liked, setLiked] = useState(false);
  const { busy: likeBusy, run: whileLiking } = useBusy();

  const toggleLike = useCallback(async () => {
    if (!send) return;
    if (!signedIn) {
      signInPrompt();
      return;
    }
    await whileLiking(async () => {
      try {
        const reply = await send();
        if (reply?.ok === true) {
          const nowLiked = !liked;
          setLiked(nowLiked);
          onLiked(nowLiked);
        } else {
          if (shown.current) showDialog(t('common.error') || '错误', replyMessage(reply, '点赞失败'));
        }
      } catch (failure) {
        console.error(logLine, failure);
        if (shown.current) showDialog(t('common.error') || '错误', '点赞失败');
      }
    });
  }, [send, signedIn, onLiked, logLine, liked, signInPrompt, whileLiking, shown, t]);

  return { liked, setLiked, likeBusy, toggleLike };
}
