#!/usr/bin/env bash
# Installs what this project needs and is missing: the pinned Node, npm packages built
# for it and, for the browser tests, Debian's chromium. Safe to run again; it skips
# what is there.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node-env.sh

# node_modules built by another Node holds native addons that the pinned one cannot load.
stamp=node_modules/.installed-with-node
if [ ! -d node_modules ] || [ package.json -nt node_modules/.package-lock.json ] \
  || [ package-lock.json -nt node_modules/.package-lock.json ] \
  || [ "$(cat "$stamp" 2>/dev/null)" != "$(node --version)" ]; then
  echo "==> installing npm packages on Node $(node --version)"
  npm ci --no-audit --no-fund
  node --version >"$stamp"
fi

if [ "${1:-}" = "--browser" ] && ! command -v chromium >/dev/null 2>&1; then
  echo "==> installing Debian's chromium"
  SUDO=""
  if [ "$(id -u)" -ne 0 ]; then SUDO="sudo"; fi
  $SUDO apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq chromium >/dev/null
fi
