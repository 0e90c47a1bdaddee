export * from './client';
export * from './cookies';
export type { QbittorrentResult, QbTorrentInfo, QbTorrentProperties } from './types';
