#!/usr/bin/env bash
# Makes sure the end-to-end tests have a Chromium: CHROMIUM_PATH, or Debian's package at
# /usr/bin/chromium, which is installed with apt-get when missing and running as root.
set -euo pipefail
chromium="${CHROMIUM_PATH:-/usr/bin/chromium}"
if [ -x "$chromium" ] && [ -f "$chromium" ]; then
  exit 0
fi
if [ -n "${CHROMIUM_PATH:-}" ]; then
  echo "CHROMIUM_PATH=$CHROMIUM_PATH is not an executable file. Point it at a Chromium or Chrome binary, or unset it to use Debian's \"chromium\" package at /usr/bin/chromium." >&2
  exit 1
fi
if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Chromium for the end-to-end tests (Debian package \"chromium\")"
  apt-get update
  DEBIAN_FRONTEND=noninteractive apt-get install -y --no-install-recommends chromium
  exit 0
fi
cat >&2 <<MSG
The end-to-end tests need Chromium, and /usr/bin/chromium is missing.
Install Debian's "chromium" package (as root: apt-get install chromium), or set CHROMIUM_PATH to a
Chromium or Chrome binary, e.g. CHROMIUM_PATH=/opt/google/chrome/chrome npm test
MSG
exit 1
