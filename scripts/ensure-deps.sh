#!/usr/bin/env sh
# Installs the locked dependencies on a fresh clone (npm start and npm test call this first).
[ -d node_modules/.bin ] && [ node_modules/.package-lock.json -nt package-lock.json ] && exit 0
PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD=1 npm ci --no-audit --no-fund
