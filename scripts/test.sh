#!/usr/bin/env bash
# The whole check: typecheck, lint, Jest, the browser tests, then the Android bundle and native
# project, and the web bundle's contents. Every step runs even when an earlier one fails; the
# last line counts Jest's and the browser tests' results, with a failed typecheck or lint
# counted as one failure each and each Android step and the web-bundle step as one test. The
# line is also left in .test-summary.
set -u
cd "$(dirname "$0")/.."

passed=0
failed=0
status=0
tmp=$(mktemp -d)

step() {
  echo "== $1"
}

count() { # jest --json output file
  if [ -s "$1" ]; then
    read -r p f < <(node -e '
      const r = JSON.parse(require("fs").readFileSync(process.argv[1], "utf8"));
      // a suite that fails to load counts as a failure of its own
      const broken = r.testResults.filter((t) => t.status === "failed" && t.assertionResults.length === 0).length;
      console.log(r.numPassedTests, r.numFailedTests + broken);
    ' "$1")
    passed=$((passed + p))
    failed=$((failed + f))
  else
    failed=$((failed + 1))
  fi
}

step "typecheck (tsc --noEmit)"
if ! npx tsc --noEmit; then failed=$((failed + 1)); status=1; fi

step "lint (eslint, prettier)"
if ! npx eslint . --max-warnings=0; then failed=$((failed + 1)); status=1; fi

step "unit and screen tests (jest)"
if ! npx jest --ci --json --outputFile="$tmp/jest.json"; then status=1; fi
count "$tmp/jest.json"

step "browser tests (playwright-core + chromium)"
if ! npx jest --ci --config e2e/jest.config.js --runInBand --json --outputFile="$tmp/e2e.json"; then status=1; fi
count "$tmp/e2e.json"

step "Android JavaScript bundle (expo export --platform android, offline)"
if node scripts/checkAndroid.js bundle; then passed=$((passed + 1)); else failed=$((failed + 1)); status=1; fi

step "Android native project and its permissions (expo prebuild, in a throwaway copy)"
if node scripts/checkAndroid.js native; then passed=$((passed + 1)); else failed=$((failed + 1)); status=1; fi

step "web bundle without Reanimated and Worklets (expo export --platform web, offline)"
if node scripts/checkWeb.js; then passed=$((passed + 1)); else failed=$((failed + 1)); status=1; fi

rm -rf "$tmp"
line="tests: $passed passed, $failed failed"
echo "$line" > .test-summary
echo "$line"
exit $status
