// The settings screens' query keys, in one place so actions can invalidate them.
export const settingsKeys = {
  blocked: ['settings', 'blocked'] as const,
  passkeys: ['settings', 'passkeys'] as const,
};
