#!/usr/bin/env bash
# Stops the Swift started by start.sh (settings file $1) and removes its directory.
set -uo pipefail
[[ -f $1 ]] || exit 0
# shellcheck disable=SC1090
source "$1"
for pid in ${SWIFT_PIDS:-}; do kill "$pid" 2>/dev/null; done
for pid in ${SWIFT_PIDS:-}; do
  for _ in $(seq 1 50); do kill -0 "$pid" 2>/dev/null || break; sleep 0.1; done
  kill -9 "$pid" 2>/dev/null
done
[[ -n ${SWIFT_DIR:-} && -d $SWIFT_DIR ]] && rm -rf "$SWIFT_DIR"
exit 0
