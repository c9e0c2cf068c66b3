#!/usr/bin/env bash
# Sets up what is missing, starts the stand-in service and the app, and prints
# the address to open once both answer. Ctrl-C stops both.
# CORVINA_DEVSERVER_PORT and CORVINA_APP_PORT move the two from their settings;
# arguments go on to the app's server (Vite).
set -euo pipefail
cd "$(dirname "$0")/.."
# CORVINA_SKIP_SETUP=1 starts with what is there (the test of this script).
if [ "${CORVINA_SKIP_SETUP:-}" != "1" ]; then SKIP_BROWSER=1 bash scripts/setup.sh; fi

read -r api_port app_port < <(node -e '
  const s = require("./src/core/env/settings.json");
  const port = (name, fallback) => Number(process.env[name]) || fallback;
  console.log(port("CORVINA_DEVSERVER_PORT", s.devserverPort), port("CORVINA_APP_PORT", s.appPort));
')

# Whether something listens on the port of 127.0.0.1.
listening() { (exec 3<>"/dev/tcp/127.0.0.1/$1") 2>/dev/null; }

for port in "$api_port" "$app_port"; do
  if listening "$port"; then
    echo "Port $port is taken (another stand-in or app?); CORVINA_DEVSERVER_PORT and CORVINA_APP_PORT move them." >&2
    exit 1
  fi
done

pids=()
stop() {
  for pid in "${pids[@]}"; do kill "$pid" 2>/dev/null || true; done
}
trap stop EXIT
trap 'exit 130' INT TERM

# The stand-in of a user's start never serves the test routes, whatever the shell exports.
# Each runs as one process of its own, so that stopping it stops all of it.
env -u CORVINA_TEST_ROUTES node --import tsx devserver/main.ts &
pids+=($!)
# The app's server says only what needs a look (warnings, errors); the address is printed below.
node node_modules/vite/bin/vite.js --port "$app_port" --strictPort --logLevel warn "$@" &
pids+=($!)

until listening "$api_port" && listening "$app_port"; do
  for pid in "${pids[@]}"; do
    if ! kill -0 "$pid" 2>/dev/null; then
      echo "The stand-in or the app's server stopped before it was up (see above)." >&2
      exit 1
    fi
  done
  sleep 0.2
done

echo
echo "  Open http://127.0.0.1:${app_port}/ (a phone-sized window works best)"
echo
wait -n "${pids[@]}"
