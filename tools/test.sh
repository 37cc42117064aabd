#!/usr/bin/env bash
# npm test: installs what is missing, then type-check, lint, unit and component tests (jest-expo:
# ios, web and android projects), the native-config check, the Android and iOS bundles, and the
# end-to-end tests.
set -euo pipefail
cd "$(dirname "$0")/.."
. tools/say.sh
bash tools/ensure_node_modules.sh
step "Checking for Chromium (the end-to-end tests drive it)…"
bash tools/ensure_chromium.sh

step "Type-checking (native and web)…"
npx tsc -p .
npx tsc -p tsconfig.web.json
step "Linting (with the layer, console and SDK rules)…"
npx eslint .
step "Unit and component tests (jest: ios, web and android projects)…"
npx jest --ci
if node -e "process.exit(require('./package.json').scripts?.['check-native'] ? 0 : 1)"; then
  step "Checking the native configuration (expo prebuild, offline)…"
  npm run --silent check-native
fi
step "Building the Android and iOS bundles (Hermes bytecode)…"
bash tools/native_bundles.sh
step "End-to-end tests in headless Chromium (the web app is built first)…"
bash tools/e2e.sh
