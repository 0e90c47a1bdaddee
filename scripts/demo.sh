#!/usr/bin/env bash
# Builds the web app against the demo service and serves both on one origin.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
PORT="${PORT:-8080}"
export PORT
EXPO_PUBLIC_API_BASE_URL="http://localhost:${PORT}" EXPO_PUBLIC_ARTICLE_CDN_BASE="http://localhost:${PORT}/npm" \
  METRO_CACHE_DIR="node_modules/.cache/metro-demo-${PORT}" \
  npx expo export -p web --clear --output-dir dist-web
exec node demo-service/server.js dist-web
