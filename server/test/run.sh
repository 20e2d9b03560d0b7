#!/usr/bin/env bash
# Runs the server suite on SQLite, then on a throwaway PostgreSQL cluster, then the S3 driver
# against a local OpenStack Swift (s3api). Pass "sqlite", "postgres" or "s3" to run one pass.
set -euo pipefail
cd "$(dirname "$0")/.."

PASSES=("${@:-sqlite postgres s3}")
PASSES=(${PASSES[*]})
# Debian's postgresql package installs its release's version; take the newest one present.
PG_BIN=${PG_BIN:-$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -1)}
# Every test file except the S3 one, which needs the Swift started by its own pass.
if [[ -n ${TEST_FILES:-} ]]; then SUITE=($TEST_FILES); else
  SUITE=(); for file in test/*.test.ts; do [[ $file == test/s3.test.ts ]] || SUITE+=("$file"); done
fi

run_tests() {
  local label=$1; shift
  local log; log=$(mktemp)
  echo "== server tests: $label =="
  for file in "$@"; do [[ -f $file ]] || { echo "missing test file $file"; exit 1; }; done
  set +e
  TZ=UTC node --import tsx --test --test-reporter=spec --test-concurrency=4 "$@" 2>&1 | tee "$log"
  local status=${PIPESTATUS[0]}
  set -e
  if ! grep -Eq '^ℹ tests [1-9]' "$log"; then echo "no tests ran ($label)"; status=1; fi
  rm -f "$log"
  return "$status"
}

# Runs a command as the postgres user when we are root (PostgreSQL refuses to run as root).
as_pg() {
  if [[ $(id -u) -eq 0 ]]; then runuser -u postgres -- "$@"; else "$@"; fi
}

pg_pass() {
  [[ -n $PG_BIN && -x $PG_BIN/initdb ]] || { echo "PostgreSQL is not installed (no initdb under /usr/lib/postgresql/*/bin; set PG_BIN): apt-get install -y postgresql"; exit 1; }
  local dir port
  dir=$(mktemp -d /tmp/zovrel-pg.XXXXXX)
  port=$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")
  [[ $(id -u) -eq 0 ]] && chown postgres "$dir"
  trap "as_pg '$PG_BIN/pg_ctl' -D '$dir/data' -m fast stop >/dev/null 2>&1 || true; rm -rf '$dir'" EXIT
  as_pg "$PG_BIN/initdb" -D "$dir/data" -A trust -U postgres -E UTF8 --locale=C.UTF-8 --no-sync >/dev/null
  as_pg "$PG_BIN/pg_ctl" -D "$dir/data" -w -l "$dir/log" start \
    -o "-c listen_addresses=127.0.0.1 -p $port -k $dir -c fsync=off -c max_connections=200" >/dev/null
  TEST_DATABASE_URL="postgres://postgres@127.0.0.1:$port/postgres" run_tests "PostgreSQL" "${SUITE[@]}"
  as_pg "$PG_BIN/pg_ctl" -D "$dir/data" -m fast stop >/dev/null
  rm -rf "$dir"
  trap - EXIT
}

s3_pass() {
  if ! command -v swift-proxy-server >/dev/null; then
    echo "== S3 driver tests: SKIPPED (OpenStack Swift is not installed: apt-get install -y swift swift-proxy swift-account swift-container swift-object) =="
    return 0
  fi
  local env_file; env_file=$(mktemp)
  # shellcheck disable=SC2064
  trap "bash test/swift/stop.sh '$env_file' || true; rm -f '$env_file'" EXIT
  bash test/swift/start.sh "$env_file"
  set -a; source "$env_file"; set +a
  run_tests "S3 (Swift s3api)" test/s3.test.ts
  bash test/swift/stop.sh "$env_file"
  rm -f "$env_file"
  trap - EXIT
}

for pass in "${PASSES[@]}"; do
  case $pass in
    sqlite) run_tests "SQLite" "${SUITE[@]}" ;;
    postgres) pg_pass ;;
    s3) s3_pass ;;
    *) echo "unknown pass $pass (sqlite, postgres, s3)"; exit 2 ;;
  esac
done
