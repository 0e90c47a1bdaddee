// The one import through which screens reach the service. The client itself
// (request, makeRequestId) and API_BASE_URL are deliberately not offered here.

// Service calls
export * from './api/content';
export * from './api/accounts';
export * from './api/mall';
export * from './api/pt';
export * from './api/admin';

// Sample articles for the news feed: added here by the news feed's owner.
export { mockNewsArticles } from '@/features/news-feed/mockNewsArticles';

// Function-unit bits of the user record
export { FuncUnitPT, FuncUnitShop, FuncUnitQBittorrent, hasFuncUnit } from './api/flags';

// qBittorrent WebUI client: re-exported here by its owner, one line per function.
export { qbittorrentLogin } from '@/qbittorrent-client/lazy';
export { qbittorrentLoginWithSavedConfig } from '@/qbittorrent-client/lazy';
export { qbittorrentSaveSettings } from '@/qbittorrent-client/lazy';
export { qbittorrentRequest } from '@/qbittorrent-client/lazy';
export { qbittorrentGetTorrents } from '@/qbittorrent-client/lazy';
export { qbittorrentGetProperties } from '@/qbittorrent-client/lazy';
export { qbittorrentGetVersion } from '@/qbittorrent-client/lazy';
export { qbittorrentStop } from '@/qbittorrent-client/lazy';
export { qbittorrentStart } from '@/qbittorrent-client/lazy';
export { qbittorrentRecheck } from '@/qbittorrent-client/lazy';
export { qbittorrentSetPriority } from '@/qbittorrent-client/lazy';
export { qbittorrentDelete } from '@/qbittorrent-client/lazy';
export { qbittorrentAddFromURL } from '@/qbittorrent-client/lazy';
export { qbittorrentIsLoggedIn } from '@/qbittorrent-client/lazy';
export { qbittorrentLogout } from '@/qbittorrent-client/lazy';
export type { QbittorrentResult, QbTorrentInfo, QbTorrentProperties } from '@/qbittorrent-client';

// Record types of the service's replies and bodies
export * from './api/types';
