// Captcha replies for the account screens' tests.

/** A captcha reply with a recognisable id and picture. */
export const captchaReply = (n: number) => ({ ok: true, msg: '', data: { captcha_id: `cap-${n}`, image_data: `PNG${n}` } });

/** Answers the captcha call with cap-1, cap-2, ... in turn. */
export function captchaSequence() {
  let n = 0;
  return () => captchaReply(++n);
}
