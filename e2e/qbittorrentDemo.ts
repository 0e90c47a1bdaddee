// The demo's qBittorrent WebUI in the browser tests: its address behind the
// demo, a describe that skips without qbittorrent-nox, and a caller that
// arranges torrents on the real server.
import { ORIGIN, type Demo } from './support';

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const { QBITTORRENT_DEMO } = require('../demo-service/routes/qbittorrent.js');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const nox = require('../demo-service/qbittorrent/nox.js');

export type Torrent = { hash: string; name: string; state: string; priority: number };
export type Admin = {
  torrents: () => Promise<Torrent[]>;
  addMagnet: (hash: string, name: string) => Promise<string>;
  waitForTorrent: (hash: string, test?: (t: Torrent) => boolean) => Promise<Torrent>;
};

export const HOST = `${ORIGIN}${QBITTORRENT_DEMO.PREFIX}`;
const installed = nox.findNox() !== null;
if (!installed && process.env.CI) throw new Error('qbittorrent-nox is not installed; CI must install it');
if (!installed) console.warn('qbittorrent-nox is not installed: the qBittorrent browser tests are skipped.');
export const describeServer = installed ? describe : describe.skip;

/** The demo's real server, started by its first request, with a caller that arranges torrents on it. */
export async function demoServer(demo: Demo): Promise<Admin> {
  await fetch(`${HOST}/api/v2/app/version`);
  const server = await (demo.state.qbittorrent as Promise<unknown>);
  return nox.adminSession(server);
}
