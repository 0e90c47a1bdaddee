// State words, colours and the size, speed, time-left and date texts of the qBittorrent screens.

const STATE_TEXT: Record<string, string> = {
  downloading: '下载中',
  pausedUP: '暂停（做种）',
  pausedDL: '暂停',
  uploading: '做种中',
  stalledUP: '做种中（缓慢）',
  stalledDL: '下载中（缓慢）',
  queuedUP: '排队中（做种）',
  queuedDL: '排队中（下载）',
  forcedUP: '强制做种',
  forcedDL: '强制下载',
  checkingUP: '校验中（做种）',
  checkingDL: '校验中',
  error: '错误',
  stoppedDL: '已停止(下载)',
  stoppedUP: '已停止（做种）',
};

export function getStateText(state: string): string {
  return Object.prototype.hasOwnProperty.call(STATE_TEXT, state) ? STATE_TEXT[state]! : state;
}

export function getStateColor(state: string, upspeed: number): string {
  if (upspeed > 0) return '#AF52DE';
  const word = typeof state === 'string' ? state : '';
  if (word.includes('stopped')) return '#FFCC00';
  if (word.includes('downloading') || word.includes('DL')) return '#34C759';
  if (word.includes('UP') || word.includes('seeding')) return '#007AFF';
  if (word.includes('paused')) return '#FF9500';
  if (word.includes('error')) return '#FF3B30';
  return '#8E8E93';
}

/** The downloading view: speeds down and time left, rather than speeds up and time seeded. */
export function isDownloadingView(state: string): boolean {
  return typeof state === 'string' && (state.includes('DL') || state === 'downloading');
}

/** The menu offers a start for a stopped or paused torrent, else a stop. */
export function isStoppedState(state: string | undefined): boolean {
  return typeof state === 'string' && (state.includes('stopped') || state.includes('paused'));
}

function scaled(value: number, units: readonly string[]): string {
  if (value === 0) return `0 ${units[0]}`;
  const index = Math.min(units.length - 1, Math.max(0, Math.floor(Math.log(value) / Math.log(1024))));
  const amount = Math.round((value / 1024 ** index) * 100) / 100;
  return `${String(amount)} ${units[index]}`;
}

const SIZE_UNITS = ['B', 'KB', 'MB', 'GB', 'TB'] as const;
const SPEED_UNITS = ['B/s', 'KB/s', 'MB/s', 'GB/s'] as const;

export function formatSize(bytes: number): string {
  if (typeof bytes !== 'number' || !Number.isFinite(bytes) || bytes <= 0) return '0 B';
  return scaled(bytes, SIZE_UNITS);
}

/** The torrent page's speed: "-" when missing, "无" for no limit (negative) or nonsense. */
export function formatSpeed(bytesPerSecond: number | null | undefined): string {
  if (bytesPerSecond === undefined || bytesPerSecond === null) return '-';
  if (typeof bytesPerSecond !== 'number' || !Number.isFinite(bytesPerSecond) || bytesPerSecond < 0) return '无';
  return scaled(bytesPerSecond, SPEED_UNITS);
}

/** The list card's speed: a number that is not a speed reads as none. */
export function formatCardSpeed(bytesPerSecond: number): string {
  if (typeof bytesPerSecond !== 'number' || !Number.isFinite(bytesPerSecond) || bytesPerSecond <= 0) return '0 B/s';
  return scaled(bytesPerSecond, SPEED_UNITS);
}

export function formatEta(seconds: number): string {
  if (typeof seconds !== 'number' || !(seconds > 0)) return '-';
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  if (hours > 99) return '>99h';
  if (hours >= 1) return `${hours}h${minutes}m`;
  return `${minutes}m`;
}

/** Unix seconds as the zh-CN local date and time; 0, negative or missing gives "-". */
export function formatTimestamp(seconds: number | null | undefined): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds <= 0) return '-';
  return new Date(seconds * 1000).toLocaleString('zh-CN');
}

export function formatPercent(progress: number): string {
  const value = typeof progress === 'number' && Number.isFinite(progress) ? progress : 0;
  return `${(value * 100).toFixed(1)}%`;
}

export function formatRatio(ratio: number, digits: number): string {
  return (typeof ratio === 'number' && Number.isFinite(ratio) ? ratio : 0).toFixed(digits);
}
