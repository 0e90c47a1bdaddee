// The client as the app offers it: the same functions, each fetching the client's
// code on its first call, so that the remote's code stays out of the app's start.
import { loadOnce } from '@/core/loadOnce';

/**
 * Being `typeof import` in a type, this is erased when compiled, so naming the client's shape here
 * does not load its code.
 */
type Client = typeof import('./client');
/**
 * Maps each export to its own name when it returns a promise and to `never` otherwise; indexing by
 * the keys then drops the `never`s. A synchronous export is thereby a type error in `deferred`,
 * whose wrapper can answer with nothing but a promise.
 */
type AsyncName = {
  [K in keyof Client]: Client[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof Client];

const loadClient = loadOnce(() => import('./client'));

function deferred<K extends AsyncName>(name: K): Client[K] {
  // The function is looked up by name after the load, and a failed load rejects the caller's
  // promise like a failed request.
  const call = (...args: unknown[]) =>
    loadClient().then((client) => (client[name] as (...a: unknown[]) => Promise<unknown>)(...args));
  return call as unknown as Client[K];
}

export const qbittorrentLogin = deferred('qbittorrentLogin');
export const qbittorrentLoginWithSavedConfig = deferred('qbittorrentLoginWithSavedConfig');
export const qbittorrentSaveSettings = deferred('qbittorrentSaveSettings');
export const qbittorrentRequest = deferred('qbittorrentRequest');
export const qbittorrentGetTorrents = deferred('qbittorrentGetTorrents');
export const qbittorrentGetProperties = deferred('qbittorrentGetProperties');
export const qbittorrentGetVersion = deferred('qbittorrentGetVersion');
export const qbittorrentStop = deferred('qbittorrentStop');
export const qbittorrentStart = deferred('qbittorrentStart');
export const qbittorrentRecheck = deferred('qbittorrentRecheck');
export const qbittorrentSetPriority = deferred('qbittorrentSetPriority');
export const qbittorrentDelete = deferred('qbittorrentDelete');
export const qbittorrentAddFromURL = deferred('qbittorrentAddFromURL');
export const qbittorrentIsLoggedIn = deferred('qbittorrentIsLoggedIn');
export const qbittorrentLogout = deferred('qbittorrentLogout');
