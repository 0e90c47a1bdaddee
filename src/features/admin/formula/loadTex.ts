import { loadOnce } from '@/core/loadOnce';

/**
 * The TeX engine, fetched on first use only (on the web a chunk of its own,
 * on the phone a module not run at start).
 */
export const loadTexEngine = loadOnce(() => import('./tex'));
