#!/usr/bin/env bash
# The whole check: lint, types, the native bundles, and every suite (the backend on
# SQLite and on a throw-away PostgreSQL cluster).
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-system.sh

npm run lint
node --test scripts/*.test.mjs
npm run typecheck
npm run knip
npm run export:native -w app >/dev/null
bash scripts/build-container.sh

postgres_url="${KELVARO_TEST_POSTGRES_URL:-$(bash server/scripts/test-postgres.sh)}"

npm run test -w app
echo "Backend suites on SQLite"
KELVARO_TEST_POSTGRES_URL= npm run test -w server
echo "Backend suites on PostgreSQL"
KELVARO_TEST_POSTGRES_URL="$postgres_url" npm run test -w server
KELVARO_TEST_POSTGRES_URL="$postgres_url" npm run test -w e2e
