#!/usr/bin/env bash
# Mutation run over the files given (on demand; `npm test` never runs it):
#   npm run mutate -- devserver/order/orders.ts src/core/util/zip.ts
#   npm run mutate -- src/core/util/zip.ts:40-80        (a line range of one file)
# CORVINA_MUTATE_WORKERS sets how many test runners work at once (default 4: the machine is shared).
# CORVINA_MUTATE_TESTS (comma-separated test files) runs only those tests against the mutants: a
# quicker look at what a file's own tests catch; without it every test that reaches the file runs.
# Mutants of what runs only while a module loads (its constants, its tables) are left out, since
# each would run every test that reaches the file; CORVINA_MUTATE_STATIC=1 takes them in as well.
# Prints each surviving mutant and the files' scores; the full report is reports/mutation/mutation.html.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ "$#" -eq 0 ]; then
  echo "usage: npm run mutate -- <file>[:from-to] [<file> ...]" >&2
  exit 2
fi
for f in "$@"; do
  path="${f%%:*}"
  if [ ! -f "$path" ]; then echo "mutate: no such file: $path" >&2; exit 2; fi
  case "$path" in
    *.test.ts|*.test.tsx|e2e/*) echo "mutate: $path is a test; give the code it tests" >&2; exit 2 ;;
  esac
done

list=$(IFS=,; echo "$*")
extra=(--ignoreStatic)
if [ "${CORVINA_MUTATE_STATIC:-0}" = "1" ]; then extra=(); fi
if [ -n "${CORVINA_MUTATE_TESTS:-}" ]; then extra+=(--testFiles "$CORVINA_MUTATE_TESTS"); fi
exec npx stryker run stryker.config.mjs --mutate "$list" --concurrency "${CORVINA_MUTATE_WORKERS:-4}" "${extra[@]}"
