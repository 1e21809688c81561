#!/usr/bin/env bash
# The whole check: lint, types, the native bundles, and every suite (the backend on
# SQLite and on a throw-away PostgreSQL cluster).
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-system.sh

npm run lint
npm run typecheck
npm run export:native -w app >/dev/null

if [ -z "${KELVARO_TEST_POSTGRES_URL:-}" ]; then
  KELVARO_TEST_POSTGRES_URL="$(bash server/scripts/test-postgres.sh)"
  export KELVARO_TEST_POSTGRES_URL
fi

npm run test -w app
npm run test -w server
npm run test -w e2e
