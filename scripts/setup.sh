#!/usr/bin/env bash
# Installs what the project needs and is missing: npm packages, Debian's
# chromium for the browser tests and Debian's janus (the media server of the
# voice rooms). Safe to run again.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || [ package.json -nt node_modules/.package-lock.json ] || \
   { [ -f package-lock.json ] && [ package-lock.json -nt node_modules/.package-lock.json ]; }; then
  echo "== installing npm packages"
  if [ -f package-lock.json ]; then npm ci --no-audit --no-fund; else npm install --no-audit --no-fund; fi
fi

if [ "${SKIP_BROWSER:-}" != "1" ] && ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then
  echo "== installing chromium (Debian package)"
  SUDO=""
  if [ "$(id -u)" != "0" ]; then SUDO="sudo"; fi
  $SUDO apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq chromium fonts-noto-cjk >/dev/null
fi

if [ "${SKIP_MEDIA:-}" != "1" ] && ! command -v janus >/dev/null 2>&1 && [ -z "${CORVINA_JANUS:-}" ]; then
  echo "== installing janus (Debian package)"
  SUDO=""
  if [ "$(id -u)" != "0" ]; then SUDO="sudo"; fi
  $SUDO apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq janus >/dev/null || echo "janus could not be installed: voice rooms run without audio"
  # The package enables a system-wide Janus with its demo configuration; the stand-in runs its own.
  $SUDO systemctl disable --now janus >/dev/null 2>&1 || true
fi
