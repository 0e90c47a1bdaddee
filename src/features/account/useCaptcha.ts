import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useId, useMemo, useRef, useState } from 'react';

import { RefusalError, WrongShapeError } from '@/core/messages';
import { requireData } from '@/core/replies';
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

/** One captcha challenge; a refusal or a reply without a challenge id fails the load. */
async function fetchCaptcha(): Promise<CaptchaImage> {
  const data = requireData<CaptchaImage>(await captcha(), 'captcha');
  if (typeof data.captcha_id !== 'string' || data.captcha_id === '') throw new WrongShapeError('captcha without an id');
  return data;
}

/**
 * The image captcha of a form: the held picture, its id and the typed answer.
 * A new picture replaces all three; a failed load leaves them as they were.
 * The form says when to load (its own query, asked for on demand).
 */
export function useCaptcha(onFailure: (failure: CaptchaFailure) => void) {
  const client = useQueryClient();
  const formId = useId();
  const queryKey = useMemo(() => ['account', 'captcha', formId], [formId]);
  const query = useQuery({ queryKey, queryFn: fetchCaptcha, enabled: false });
  const [answer, setAnswer] = useState('');
  const shown = useShownRef();
  const report = useRef(onFailure);
  report.current = onFailure;
  const { refetch } = query;

  /** Resolves true when a new picture arrived; a load already running is not doubled. */
  const load = useCallback(async (): Promise<boolean> => {
    if (client.isFetching({ queryKey }) > 0) return false;
    const result = await refetch({ cancelRefetch: false });
    if (result.status === 'success') {
      setAnswer('');
      return true;
    }
    const error = result.error;
    if (error instanceof RefusalError) {
      if (shown.current) report.current({ kind: 'refused', msg: error.serviceMessage });
      return false;
    }
    console.error('Failed to get captcha:', errorSummary(error));
    // A form that was left tells nobody.
    if (shown.current) report.current({ kind: 'error', error });
    return false;
  }, [client, queryKey, refetch, shown]);

  const image = query.data ?? null;
  return { image, captchaId: image?.captcha_id ?? '', answer, setAnswer, loading: query.isFetching, load };
}

/** How the sign-in and registration forms report a captcha that did not load. */
export function reportCaptchaFailure(failure: CaptchaFailure): void {
  if (failure.kind === 'refused') {
    showDialog('错误', failure.msg || '获取验证码失败');
    return;
  }
  showDialog('错误', '获取验证码失败');
}
