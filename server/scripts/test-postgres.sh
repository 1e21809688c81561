#!/usr/bin/env bash
# Starts (or reuses) a throw-away PostgreSQL cluster for the backend test suites and
# prints the URL to export as KELVARO_TEST_POSTGRES_URL. Safe to run repeatedly, and
# as root: the cluster itself always runs as the postgres user.
set -euo pipefail

# One PostgreSQL major for the suites and the container: the one compose.yaml runs.
MAJOR="$(sed -n 's/^ *image: *postgres:\([0-9][0-9]*\).*/\1/p' "$(dirname "$0")/../../compose.yaml")"
if [ "${1:-}" = "--major" ]; then
  echo "$MAJOR"
  exit 0
fi

PORT="${KELVARO_PG_PORT:-55432}"
CLUSTER_DIR="${KELVARO_PG_DIR:-${TMPDIR:-/tmp}/kelvaro-test-postgres}"
PG_USER="postgres"
URL="postgres://${PG_USER}@127.0.0.1:${PORT}/postgres"

# Debian keeps each major's server binaries apart; elsewhere they are on PATH, if that major.
find_bin() {
  local name="$1"
  if [ -x "/usr/lib/postgresql/$MAJOR/bin/$name" ]; then
    echo "/usr/lib/postgresql/$MAJOR/bin/$name"
  elif command -v "$name" >/dev/null 2>&1 && "$name" --version | grep -q " $MAJOR\."; then
    command -v "$name"
  else
    echo "PostgreSQL $MAJOR server binaries not found (install postgresql-$MAJOR)" >&2
    exit 1
  fi
}

INITDB="$(find_bin initdb)"
PG_CTL="$(find_bin pg_ctl)"
PG_ISREADY="$(find_bin pg_isready)"

as_postgres() {
  if [ "$(id -u)" -eq 0 ]; then
    su "$PG_USER" -s /bin/bash -c "$1"
  else
    bash -c "$1"
  fi
}

if "$PG_ISREADY" -q -h 127.0.0.1 -p "$PORT"; then
  echo "$URL"
  exit 0
fi

mkdir -p "$CLUSTER_DIR"
if [ "$(id -u)" -eq 0 ]; then
  chown "$PG_USER" "$CLUSTER_DIR"
fi

if [ ! -f "$CLUSTER_DIR/PG_VERSION" ]; then
  as_postgres "'$INITDB' -D '$CLUSTER_DIR' -U '$PG_USER' --auth=trust --no-sync >/dev/null"
fi

as_postgres "'$PG_CTL' -D '$CLUSTER_DIR' -l '$CLUSTER_DIR/server.log' -w \
  -o \"-h 127.0.0.1 -p $PORT -k '$CLUSTER_DIR' -c fsync=off -c max_connections=200\" start >/dev/null"

for _ in $(seq 1 50); do
  if "$PG_ISREADY" -q -h 127.0.0.1 -p "$PORT"; then
    echo "$URL"
    exit 0
  fi
  sleep 0.2
done
echo "PostgreSQL did not become ready on port $PORT" >&2
exit 1
