#!/usr/bin/env bash
# Sets up what is missing, starts the stand-in service and the app, and prints
# the address to open. Ctrl-C stops both.
set -euo pipefail
cd "$(dirname "$0")/.."
# CORVINA_SKIP_SETUP=1 starts with what is there (the test of this script).
if [ "${CORVINA_SKIP_SETUP:-}" != "1" ]; then SKIP_BROWSER=1 bash scripts/setup.sh; fi

# The stand-in of a user's start never serves the test routes, whatever the shell exports.
env -u CORVINA_TEST_ROUTES npx tsx devserver/main.ts &
api=$!
trap 'kill $api 2>/dev/null || true' EXIT INT TERM

port=$(node -p 'require("./src/core/env/settings.json").appPort')
echo
echo "  Open http://127.0.0.1:${port}/ (a phone-sized window works best)"
echo
npx vite --port "$port" --strictPort
