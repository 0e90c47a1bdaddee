import { linksProblem } from '@/qbittorrent-client/links';

/** Why the typed links may not be added, as a text key with its fallback; null when they may be sent. */
export function addProblem(text: string): { key: string; fallback: string } | null {
  switch (linksProblem(text)) {
    case null:
      return null;
    case 'empty':
      return { key: 'qbittorrent.urlRequired', fallback: '请输入下载链接' };
    case 'tooLong':
      return { key: 'qbittorrent.urlTooLong', fallback: '每个链接最长 8 KB' };
    default:
      return { key: 'qbittorrent.urlInvalid', fallback: '每行一个 magnet: 磁力链接或 http(s) 地址' };
  }
}
