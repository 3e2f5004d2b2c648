#!/usr/bin/env sh
# Installs the locked dependencies on a fresh clone (npm start and npm test call this first).
# The lock's hash is kept beside the install, so an install made from the same lock is kept.
set -e
hash=$(sha256sum package-lock.json | cut -d' ' -f1)
if [ -x node_modules/.bin/tsx ] && [ "$(cat node_modules/.mivra-lock-hash 2>/dev/null)" = "$hash" ]; then
  exit 0
fi
PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD=1 npm ci --no-audit --no-fund
echo "$hash" > node_modules/.mivra-lock-hash
