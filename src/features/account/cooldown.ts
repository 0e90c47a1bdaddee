import { useCallback, useEffect, useState } from 'react';

export const CODE_COOLDOWN_SECONDS = 60;

/** The send button's text for the cool-down and sending states. */
export function codeButtonLabel(cooldown: number, sending: boolean): string {
  if (cooldown > 0) return `${cooldown}s`;
  if (sending) return '发送中';
  return '发送验证码';
}

/**
 * Seconds left until the e-mail code may be asked for again. Each second arms
 * the next one-second timer; leaving the screen cancels the pending one.
 */
export function useCooldown(): [number, (seconds: number) => void] {
  const [left, setLeft] = useState(0);
  useEffect(() => {
    if (left <= 0) return undefined;
    const timer = setTimeout(() => setLeft((value) => Math.max(0, value - 1)), 1000);
    return () => clearTimeout(timer);
  }, [left]);
  const start = useCallback((seconds: number) => setLeft(seconds), []);
  return [left, start];
}
