import { useCallback, useRef, useState } from 'react';

import { replyMessage } from '@/core/messages';
import { captcha } from '@/core/services';
import { useShownRef } from '@/core/useShown';
import type { CaptchaImage } from '@/core/api/types';
import { showDialog } from '@/widgets/dialog';

import { errorSummary } from './log';

export type CaptchaFailure = { kind: 'refused'; msg: string } | { kind: 'error'; error: unknown };

/** The picture source of a captcha, whose data the service sends as bare Base64 PNG. */
export function captchaSource(image: CaptchaImage): string {
  return `data:image/png;base64,${image.image_data}`;
}

/**
 * The image captcha of a form: the held picture, its id and the typed answer.
 * A new picture replaces all three; a failed load leaves them as they were.
 */
export function useCaptcha(onFailure: (failure: CaptchaFailure) => void) {
  const [image, setImage] = useState<CaptchaImage | null>(null);
  const [captchaId, setCaptchaId] = useState('');
  const [answer, setAnswer] = useState('');
  const [loading, setLoading] = useState(false);
  const running = useRef(false);
  const shown = useShownRef();
  const report = useRef(onFailure);
  report.current = onFailure;

  /** Resolves true when a new picture arrived; a load already running is not doubled. */
  const load = useCallback(async (): Promise<boolean> => {
    if (running.current) return false;
    running.current = true;
    setLoading(true);
    try {
      const reply = await captcha();
      const data = reply?.data;
      if (reply?.ok && data && typeof data.captcha_id === 'string') {
        setImage(data);
        setCaptchaId(data.captcha_id);
        setAnswer('');
        return true;
      }
      if (shown.current) report.current({ kind: 'refused', msg: replyMessage(reply) });
      return false;
    } catch (error) {
      console.error('Failed to get captcha:', errorSummary(error));
      // A form that was left tells nobody.
      if (shown.current) report.current({ kind: 'error', error });
      return false;
    } finally {
      running.current = false;
      setLoading(false);
    }
  }, [shown]);

  return { image, captchaId, answer, setAnswer, loading, load };
}

/** How the sign-in and registration forms report a captcha that did not load. */
export function reportCaptchaFailure(failure: CaptchaFailure): void {
  if (failure.kind === 'refused') {
    showDialog('错误', failure.msg || '获取验证码失败');
    return;
  }
  showDialog('错误', '获取验证码失败');
}
