#!/usr/bin/env bash
# The whole test suite of a fresh machine: installs what is missing, then runs
# lint, type-check, the unit and integration tests, the release bundle check and
# the browser tests, all on the project's pinned Node (whatever Node started it).
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node-env.sh
bash scripts/ensure-deps.sh --browser
echo "==> Node $(node --version)"

echo "==> lint"
npx eslint .
echo "==> type-check"
npm run --silent typecheck
echo "==> unit and integration tests"
npx vitest run
echo "==> release bundle carries no test hook"
node scripts/release-bundle-check.mjs
echo "==> browser tests"
node scripts/e2e.mjs
