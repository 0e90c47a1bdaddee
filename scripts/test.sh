#!/usr/bin/env bash
# Every test: the unit and screen suite, then the browser suite against the web export.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
# Console output of the code under test is left out; failures still print in full.
npx jest --ci --silent --maxWorkers=50% "$@"
# The qBittorrent client against a real qbittorrent-nox on loopback (skipped, with a note, where it is not installed).
npx jest -c src/qbittorrent-client/server-tests/jest.config.js --ci --runInBand
if [ -f e2e/jest.config.js ]; then
  npx jest -c e2e/jest.config.js --ci --runInBand
fi
