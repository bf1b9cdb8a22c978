#!/usr/bin/env bash
# The browser tests drive Debian's Chromium; Playwright never downloads a browser of its own.
set -euo pipefail
browser="${CHROMIUM_PATH:-$(command -v chromium || true)}"
if [ -n "$browser" ] && [ -x "$browser" ]; then
  exit 0
fi
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Chromium is missing: installing Debian's chromium package..."
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq chromium >/dev/null
  command -v chromium >/dev/null && exit 0
fi
cat >&2 <<'MSG'
The browser tests need Chromium, and it is not installed.
Install it with:
    sudo apt-get update && sudo apt-get install -y chromium
or point CHROMIUM_PATH at an existing Chromium or Chrome binary, then run npm test again.
MSG
exit 1
