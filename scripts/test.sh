#!/usr/bin/env bash
# Sets up what is missing, then runs every check: lint, the import-circle check,
# both type checks, the unit and component suites, the web build, the browser
# suite and the Android bundle. Ends with one line "N passed, N failed" over all of them.
set -uo pipefail
cd "$(dirname "$0")/.."

bash scripts/setup.sh || { echo "setup failed"; echo "0 passed, 1 failed"; exit 1; }

mkdir -p .tmp
passed=0
failed=0
failures=()

# A step that is one check.
step() {
  local name="$1"; shift
  echo "== $name"
  if "$@"; then passed=$((passed + 1)); else failed=$((failed + 1)); failures+=("$name"); fi
}

# A vitest run whose tests count one by one.
suite() {
  local name="$1" out="$2"; shift 2
  echo "== $name"
  rm -f "$out"
  "$@" --reporter=default --reporter=json --outputFile="$out"
  local rc=$?
  if [ -f "$out" ]; then
    read -r p f < <(node -e 'const r=JSON.parse(require("fs").readFileSync(process.argv[1],"utf8"));const bad=r.testResults.filter(t=>t.status==="failed"&&!(t.assertionResults||[]).length).length;console.log(r.numPassedTests, r.numFailedTests+bad)' "$out")
    passed=$((passed + p)); failed=$((failed + f))
    if [ "$rc" != "0" ] && [ "$f" = "0" ]; then failed=$((failed + 1)); fi
  else
    failed=$((failed + 1))
  fi
  [ "$rc" = "0" ] || failures+=("$name")
}

step "lint" npx eslint . --max-warnings=-1
step "import circles" npx tsx scripts/check-cycles.ts
step "type check (phone)" npx tsc -p tsconfig.json
step "type check (web)" npx tsc -p tsconfig.web.json
suite "unit and component tests" .tmp/vitest.json npx vitest run
# One build of the project at a time, as the browser harness builds (Vite refuses a second one).
mkdir -p build
step "web build" flock --wait 900 build/.vite-build.lock npx vite build --logLevel warn
suite "browser tests" .tmp/e2e.json npx vitest run -c vitest.e2e.config.ts
step "android bundle" npx react-native bundle --platform android --dev false --entry-file index.js \
  --bundle-output build/android/index.android.bundle --assets-dest build/android/res --config metro.config.cjs

if [ "${#failures[@]}" -gt 0 ]; then echo "failed: ${failures[*]}"; fi
echo "$passed passed, $failed failed"
[ "$failed" = "0" ]
