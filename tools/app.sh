#!/usr/bin/env bash
# Runs the course in a browser: installs what is missing, builds the production bundle and serves
# it on 127.0.0.1 (port 8100, or the first argument, or PORT).
#   bash tools/app.sh [port]
set -euo pipefail
cd "$(dirname "${BASH_SOURCE[0]}")/.."

port="${1:-${PORT:-8100}}"

bash tools/install.sh node

# Install the locked packages on a fresh clone, or when the lock file changed since.
if [ ! -d node_modules ] || [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi

npx ng build
exec node tools/serve.mjs --port "$port"
