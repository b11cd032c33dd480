#!/usr/bin/env bash
# The whole test suite: typecheck, lint, dependency rules, build, unit and integration tests, browser tests.
# Ends with one line "N passed, N failed" summing every runner.
set -uo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm install --no-audit --no-fund || exit 1
mkdir -p .reports
rm -f .reports/*.json

CHROME_PATH="$(bash scripts/find-chromium.sh)" || exit 1
export CHROME_PATH

status=0
step() {
  echo "== $1"
  shift
  if ! "$@"; then
    echo "!! failed: $*"
    status=1
  fi
}

step "typecheck" npm run typecheck --silent
step "lint" npx biome check .
step "dependency rules" npm run deps --silent
step "build" npm run build -w app --silent
# On CI a failed test gets one more run (as the browser tests do); the summary names any that needed it.
retry=0
[ -n "${CI:-}" ] && retry=1
step "unit and integration tests" npx vitest run --retry="$retry" --reporter=default --reporter=json \
  --reporter=./scripts/flaky-reporter.mjs --outputFile.json=.reports/vitest.json
step "browser tests" npm run test -w e2e --silent

node scripts/summarise.mjs .reports/vitest.json .reports/playwright.json .reports/vitest-flaky.json || status=1
exit $status
