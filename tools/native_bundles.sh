#!/usr/bin/env bash
# Builds the Android and iOS JavaScript bundles the way a release build does (Hermes bytecode),
# offline, into a temporary directory. It proves what the web build never touches: that every
# module the phones load (native-only files and imports) resolves and compiles.
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
OUT="$(mktemp -d "${TMPDIR:-/tmp}/native-bundles.XXXXXX")"
trap 'rm -rf "$OUT"' EXIT

fail() {
  echo "native-bundles: $*" >&2
  exit 1
}

cd "$ROOT"
export EXPO_OFFLINE=1 CI=1 EXPO_NO_TELEMETRY=1
npx expo export --platform android --platform ios --output-dir "$OUT/dist" > "$OUT/export.log" 2>&1 || {
  cat "$OUT/export.log" >&2
  fail "expo export failed"
}

# Hermes bytecode files start with this magic number (0x1F1903C103BC1FC6, little-endian).
HERMES_MAGIC=c61fbc03c103191f
summary=()
for platform in android ios; do
  bundle="$(find "$OUT/dist/_expo/static/js/$platform" -name '*.hbc' -print -quit 2>/dev/null)"
  [ -n "$bundle" ] || fail "no Hermes bytecode bundle for $platform"
  magic="$(od -An -tx1 -N8 "$bundle" | tr -d ' \n')"
  [ "$magic" = "$HERMES_MAGIC" ] || fail "the $platform bundle is not Hermes bytecode"
  summary+=("$platform $(($(wc -c < "$bundle") / 1024)) KB")
done
echo "native-bundles: ok: ${summary[*]}"
