#!/usr/bin/env bash
# npm run e2e [FILES...]: the end-to-end tests in headless Chromium, against one web build per run.
set -euo pipefail
cd "$(dirname "$0")/.."
bash tools/ensure_chromium.sh
export E2E_RUN_ID="${E2E_RUN_ID:-$(date +%s)-$$}"
if [ "$#" -gt 0 ]; then
  files=("$@")
else
  files=(e2e/*.test.ts)
fi
# Build once before the test files start in parallel, so a build failure shows once and clearly.
npx tsx -e "require('./e2e/harness').buildWeb().catch((e) => { console.error(e.message); process.exit(1); })"
exec node --import tsx --test --test-concurrency="${E2E_CONCURRENCY:-4}" --test-timeout="${E2E_TEST_TIMEOUT_MS:-180000}" "${files[@]}"
