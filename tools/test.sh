#!/usr/bin/env bash
# npm test: installs what is missing, then type-check, lint, unit and component tests (jest-expo:
# ios, web and android projects), the native-config check, the Android and iOS bundles, and the
# end-to-end tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash tools/ensure_node_modules.sh
bash tools/ensure_chromium.sh

step() { printf '\n== %s\n' "$*"; }
step "type-check (native and web)"
npx tsc -p .
npx tsc -p tsconfig.web.json
step "lint"
npx eslint .
step "unit and component tests"
npx jest --ci
if node -e "process.exit(require('./package.json').scripts?.['check-native'] ? 0 : 1)"; then
  step "native configuration"
  npm run --silent check-native
fi
step "native bundles (Android and iOS, Hermes bytecode)"
bash tools/native_bundles.sh
step "end-to-end tests"
bash tools/e2e.sh
