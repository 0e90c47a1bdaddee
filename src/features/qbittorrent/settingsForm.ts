import { isWebUiAddress } from './fields';

export type SettingsValues = { host: string; username: string; password: string };

/** The first thing wrong with trimmed settings, as a text key with its fallback; null when they may be tried. */
export function settingsProblem(values: SettingsValues): { key: string; fallback: string } | null {
  if (!values.host) return { key: 'qbittorrent.hostRequired', fallback: '请输入 qBittorrent 地址' };
  if (!isWebUiAddress(values.host)) return { key: 'qbittorrent.hostInvalid', fallback: '请输入以 http:// 或 https:// 开头、不含用户名的地址' };
  if (!values.username) return { key: 'qbittorrent.usernameRequired', fallback: '请输入用户名' };
  if (!values.password) return { key: 'qbittorrent.passwordRequired', fallback: '请输入密码' };
  return null;
}
