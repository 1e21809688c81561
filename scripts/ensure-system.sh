#!/usr/bin/env bash
# Installs the system tools the test suites need when a machine lacks them:
# Chromium for the browser journeys, espeak-ng and sox for speech fixtures and the
# coach simulator's voice, PostgreSQL for the backend suites.
set -euo pipefail

missing=()
command -v chromium >/dev/null 2>&1 || [ -n "${CHROMIUM_PATH:-}" ] || missing+=(chromium)
command -v espeak-ng >/dev/null 2>&1 || missing+=(espeak-ng)
command -v sox >/dev/null 2>&1 || missing+=(sox)
pg_major="$(bash "$(dirname "$0")/../server/scripts/test-postgres.sh" --major)"
[ -x "/usr/lib/postgresql/$pg_major/bin/initdb" ] || initdb --version 2>/dev/null | grep -q " $pg_major\." ||
  missing+=("postgresql-$pg_major")

[ ${#missing[@]} -eq 0 ] && exit 0

if [ "$(id -u)" -ne 0 ] || ! command -v apt-get >/dev/null 2>&1; then
  echo "Missing system packages: ${missing[*]}. Install them with your package manager and run again." >&2
  exit 1
fi

echo "Installing system packages: ${missing[*]}"
export DEBIAN_FRONTEND=noninteractive
apt-get update -qq
apt-get install -y -qq --no-install-recommends "${missing[@]}" >/dev/null
