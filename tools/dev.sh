#!/usr/bin/env bash
# npm run dev: the local config server (template, clips, /embed) on CONFIG_PORT (default 8082) and
# Expo's dev server (Metro, port 8081) with the app pointed at it. Arguments go to `expo start`.
# A device reaches loopback ports through e.g. `adb reverse tcp:8082 tcp:8082`.
set -euo pipefail
cd "$(dirname "$0")/.."
bash tools/ensure_node_modules.sh

CONFIG_PORT="${CONFIG_PORT:-8082}"
export EXPO_PUBLIC_REMOTE_CONFIG_URL="${EXPO_PUBLIC_REMOTE_CONFIG_URL-http://localhost:$CONFIG_PORT/remote-config}"
export OEMBED_ENDPOINT="${OEMBED_ENDPOINT:-http://localhost:$CONFIG_PORT}"
# The web app comes from Metro's origin, which may read the config server across origins.
PORT="$CONFIG_PORT" WEB_DIR= CORS_ORIGINS="${CORS_ORIGINS:-http://localhost:8081,http://127.0.0.1:8081}" npx tsx tools/server.ts &
server=$!
trap 'kill "$server" 2>/dev/null || true' EXIT
# Keep Expo from rewriting tsconfig.json on start.
EXPO_NO_TYPESCRIPT_SETUP=1 EXPO_OFFLINE="${EXPO_OFFLINE:-1}" npx expo start "$@"
