/** What the sign-in and the add answer; `msg` is shown to the member. */
export type QbittorrentResult = {
  ok: boolean;
  msg: string;
  /** The server checked the user name and password and said no ("Fails.", or 401). */
  refused?: boolean;
  /** The server refuses this address after too many failed sign-ins. */
  banned?: boolean;
  /** The reply was not the WebUI's own text (a page behind a wrong address); `msg` is the fixed text. */
  unexpected?: boolean;
  /** Nothing was sent: the text holds something other than links the WebUI can fetch. */
  invalid?: boolean;
};

/** One torrent of the list. Times are Unix seconds; 4.x and 5.x name them `added_on` and `completion_on`. */
export type QbTorrentInfo = {
  hash: string;
  name: string;
  state: string;
  progress: number;
  dlspeed: number;
  upspeed: number;
  eta: number;
  seeding_time: number;
  amount_left: number;
  total_size: number;
  downloaded: number;
  uploaded: number;
  ratio: number;
  tracker: string;
  category: string;
  tags: string;
  added_on?: number;
  completion_on?: number;
  last_activity?: number;
  save_path: string;
  content_path: string;
  num_leechs: number;
  num_complete: number;
  num_seeds: number;
  num_incomplete: number;
  /** Place in the queue from 1; 0 when it is not queued (seeding, or queueing off). */
  priority?: number;
  // Older names some builds are said to use; read only when the real ones are missing.
  addition_time?: number;
  completion_time?: number;
  creation_time?: number;
};

/** A torrent's properties; speeds and limits in bytes per second, times in Unix seconds. */
export type QbTorrentProperties = {
  dl_speed_avg?: number;
  up_speed_avg?: number;
  dlspeed_avg?: number;
  upspeed_avg?: number;
  dl_limit?: number;
  up_limit?: number;
  addition_date?: number;
  completion_date?: number;
  creation_date?: number;
};
