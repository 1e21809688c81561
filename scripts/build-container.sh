#!/usr/bin/env bash
# Builds the container image where a Docker engine answers; elsewhere says so and passes,
# since the Dockerfile itself is checked by the backend suites either way.
set -euo pipefail
cd "$(dirname "$0")/.."

if ! command -v docker >/dev/null 2>&1 || ! docker info >/dev/null 2>&1; then
  echo "Container image not built: no Docker engine answers on this machine."
  exit 0
fi
docker build --quiet --tag kelvaro:test . >/dev/null
echo "Container image built (kelvaro:test)."
