#!/usr/bin/env bash
# The whole test suite: typecheck, lint, build, unit and integration tests, browser tests.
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
step "build" npm run build -w app --silent
step "unit and integration tests" npx vitest run --reporter=default --reporter=json --outputFile=.reports/vitest.json
step "browser tests" npm run test -w e2e --silent

node scripts/summarise.mjs .reports/vitest.json .reports/playwright.json || status=1
exit $status
