#!/usr/bin/env bash
# The whole test suite, from a fresh clone: installs what it needs, then lint and types, the app's unit
# and component tests, the server on SQLite, PostgreSQL and S3, the demo site, the Android and iOS bundle
# exports, and the browser roads against the whole system. Every step runs; the exit code says if any failed.
set -uo pipefail
cd "$(dirname "$0")/.."
source scripts/lib/setup.sh

ensure_debian_packages "${TEST_DEBIAN_PACKAGES[@]}" || exit 1
ensure_node_modules || exit 1

passed=0
failed=0
failures=()

step() {
  local name=$1
  shift
  echo
  echo "━━ $name"
  local started=$SECONDS
  if "$@"; then
    passed=$((passed + 1))
    echo "━━ $name: ok ($((SECONDS - started)) s)"
  else
    failed=$((failed + 1))
    failures+=("$name")
    echo "━━ $name: FAILED ($((SECONDS - started)) s)"
  fi
}

export_native() {
  local platform=$1 out
  out=$(mktemp -d)
  (cd mobile && npx expo export --platform "$platform" --output-dir "$out" >"$out.log" 2>&1)
  local status=$?
  [[ $status -eq 0 ]] || tail -40 "$out.log"
  rm -rf "$out" "$out.log"
  return $status
}

step "lint" npm run lint --silent
step "typecheck" npm run typecheck --silent
step "app: unit and component tests" bash -c 'cd mobile && npx jest --ci'
step "server: SQLite, PostgreSQL, S3" npm test --silent -w server
step "demo news site" npm test --silent -w demo-site
step "app: Android bundle" export_native android
step "app: iOS bundle" export_native ios
step "app: browser roads" npm run e2e --silent -w mobile

echo
[[ $failed -eq 0 ]] || printf 'failed step: %s\n' "${failures[@]}"
echo "steps: $passed passed, $failed failed"
[[ $failed -eq 0 ]]
