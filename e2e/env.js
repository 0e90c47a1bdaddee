// Shared by the global set-up (plain Node) and the tests. The origin is
// "localhost" because WebAuthn accepts no IP address as its site. The export is built
// against its port, so each port gets its own export folder.
const path = require('node:path');

const E2E_PORT = Number(process.env.E2E_PORT || 18731);
module.exports = {
  E2E_PORT,
  E2E_ORIGIN: `http://localhost:${E2E_PORT}`,
  WEB_EXPORT_DIR: path.join(__dirname, '..', `dist-e2e-${E2E_PORT}`),
};
