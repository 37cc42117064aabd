#!/usr/bin/env bash
# npm start: installs the npm packages when needed, builds the web app (or keeps a fresh build) and
# serves it with the sample catalogue (or REMOTE_CONFIG_TEMPLATE=FILE) on http://localhost:$PORT.
set -euo pipefail
# A relative REMOTE_CONFIG_TEMPLATE names a file from where `npm start` was typed (npm's INIT_CWD).
if [ -n "${REMOTE_CONFIG_TEMPLATE:-}" ] && [ "${REMOTE_CONFIG_TEMPLATE#/}" = "$REMOTE_CONFIG_TEMPLATE" ]; then
  REMOTE_CONFIG_TEMPLATE="${INIT_CWD:-$PWD}/$REMOTE_CONFIG_TEMPLATE"
  export REMOTE_CONFIG_TEMPLATE
fi
cd "$(dirname "$0")/.."
. tools/say.sh
bash tools/ensure_node_modules.sh

export PORT="${PORT:-8081}"
# The app reads the template from the server that serves it, and looks titles up at its /embed.
export EXPO_PUBLIC_REMOTE_CONFIG_URL="${EXPO_PUBLIC_REMOTE_CONFIG_URL-/remote-config}"
export OEMBED_ENDPOINT="${OEMBED_ENDPOINT:-http://localhost:$PORT}"
WEB_DIR="${WEB_DIR:-dist}"
step "Building the web app into $WEB_DIR/ (kept when nothing changed since the last build)…"
npx tsx tools/build_web.ts "$WEB_DIR"
step "Serving the app with the ${REMOTE_CONFIG_TEMPLATE:+catalogue of $REMOTE_CONFIG_TEMPLATE}${REMOTE_CONFIG_TEMPLATE:-sample catalogue} on http://localhost:$PORT (Ctrl+C stops it)…"
WEB_DIR="$WEB_DIR" exec npx tsx tools/server.ts
