type TexModule = typeof import('./tex');

let loading: Promise<TexModule> | null = null;

/**
 * The TeX engine, fetched on first use only (on the web a chunk of its own,
 * on the phone a module not run at start); a failed fetch may be tried again.
 */
export function loadTexEngine(): Promise<TexModule> {
  loading ??= import('./tex').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}
