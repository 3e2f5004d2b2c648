#!/usr/bin/env sh
# Installs the locked dependencies on a fresh clone (npm start and npm test call this first).
# The lock's hash is kept beside the install, so an install made from the same lock is kept.
# `npm start &` beside `npm test` asks twice at once: one installs, the other waits for it.
set -e
hash=$(sha256sum package-lock.json | cut -d' ' -f1)
installed() {
  [ -x node_modules/.bin/tsx ] && [ "$(cat node_modules/.mivra-lock-hash 2>/dev/null)" = "$hash" ]
}
installed && exit 0

lock=.install-lock
waited=0
until mkdir "$lock" 2>/dev/null; do
  # A lock older than ten minutes belongs to an install that was killed.
  if [ "$waited" -ge 600 ]; then
    rmdir "$lock" 2>/dev/null || true
    waited=0
    continue
  fi
  sleep 1
  waited=$((waited + 1))
done
trap 'rmdir "$lock" 2>/dev/null || true' EXIT
trap 'exit 1' INT TERM

installed && exit 0
PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD=1 npm ci --no-audit --no-fund
echo "$hash" > node_modules/.mivra-lock-hash
