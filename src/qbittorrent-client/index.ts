export * from './client';
export * from './cookies';
export * from './links';
export type { QbittorrentResult, QbTorrentInfo, QbTorrentProperties } from './types';
