'use strict';
// A same-origin path in front of a real qbittorrent-nox, started on first use.
// A browser cannot talk to a stock WebUI on another origin (no CORS, no Cookie
// header, no readable Set-Cookie), so the member types this path as the host,
// as they would a reverse proxy in front of their own server.

const http = require('node:http');

const { findNox, startNox, adminSession } = require('../qbittorrent/nox');

const PREFIX = '/qbittorrent-webui';
const USERNAME = 'admin';
const PASSWORD = 'quorvel-qbt';

const NOT_INSTALLED =
  'qbittorrent-nox is not installed on this machine, so the demo has no qBittorrent WebUI to offer at this address. ' +
  'Install it (apt-get install qbittorrent-nox) and start the demo again.';

async function seedSamples(server) {
  const admin = await adminSession(server);
  await admin.addSeeded('quorvel-sample-video.mkv', Buffer.alloc(3 * 1024 * 1024 + 123457, 'v'));
  await admin.addSeeded('quorvel-sample-docs.zip', Buffer.alloc(180 * 1024, 'd'));
  await admin.addMagnet('5a3c1d6f0b9e8a7d6c5b4a39281706f5e4d3c2b1', 'quorvel sample (waiting for metadata)');
}

module.exports = function qbittorrentRoutes(on, { mount }) {
  let starting = null;

  const ensureServer = (state) => {
    if (!starting) {
      starting = startNox({ username: USERNAME, password: PASSWORD }).then(async (server) => {
        if (process.env.QBT_DEMO_SAMPLES !== '0') await seedSamples(server);
        return server;
      });
      // Tests arrange torrents on the same server.
      state.qbittorrent = starting;
    }
    return starting;
  };

  mount(PREFIX, {
    handle: async ({ req, res, url, state }) => {
      state.qbittorrentRequests = state.qbittorrentRequests ?? [];
      state.qbittorrentRequests.push({ method: req.method, path: url.pathname.slice(PREFIX.length) });
      if (!findNox()) {
        res.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8' }).end(NOT_INSTALLED);
        return;
      }
      let server;
      try {
        server = await ensureServer(state);
      } catch (error) {
        res.writeHead(502, { 'Content-Type': 'text/plain; charset=utf-8' }).end(`qbittorrent-nox did not start: ${error.message}`);
        return;
      }
      const target = new URL(server.origin);
      const headers = { ...req.headers, host: target.host };
      // As a reverse proxy would: the WebUI's cross-site checks see its own origin.
      delete headers.origin;
      delete headers.referer;
      const forward = http.request(
        {
          host: target.hostname,
          port: target.port,
          method: req.method,
          path: `${url.pathname.slice(PREFIX.length) || '/'}${url.search}`,
          headers,
        },
        (reply) => {
          res.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(res);
        },
      );
      forward.on('error', () => {
        if (!res.headersSent) res.writeHead(502, { 'Content-Type': 'text/plain' });
        res.end('qbittorrent-nox did not answer');
      });
      req.pipe(forward);
    },
    close: async () => {
      const running = starting;
      starting = null;
      if (running) await running.then((server) => server.stop(), () => undefined);
    },
  });
};

module.exports.QBITTORRENT_DEMO = { PREFIX, USERNAME, PASSWORD };
