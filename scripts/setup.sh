#!/usr/bin/env bash
# Installs what the project needs and is missing: npm packages, Debian's
# chromium for the browser tests, Debian's janus (the media server of the
# voice rooms) and Debian's ffmpeg, with which it makes the videos and music
# the stand-in serves (build/media). Safe to run again.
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

# The screens' Chinese texts need a CJK font in the browser, whether or not chromium was there.
if [ "${SKIP_BROWSER:-}" != "1" ] && command -v fc-list >/dev/null 2>&1 && [ -z "$(fc-list :lang=zh family 2>/dev/null)" ]; then
  echo "== installing the CJK fonts (Debian package)"
  SUDO=""
  if [ "$(id -u)" != "0" ]; then SUDO="sudo"; fi
  $SUDO apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq fonts-noto-cjk >/dev/null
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

if [ "${SKIP_MEDIA_FILES:-}" != "1" ]; then
  if ! command -v ffmpeg >/dev/null 2>&1; then
    echo "== installing ffmpeg (Debian package)"
    SUDO=""
    if [ "$(id -u)" != "0" ]; then SUDO="sudo"; fi
    $SUDO apt-get update -qq
    DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq --no-install-recommends ffmpeg >/dev/null || echo "ffmpeg could not be installed: the stand-in serves no videos or music"
  fi
  if command -v ffmpeg >/dev/null 2>&1; then
    bash scripts/setup/media.sh "${CORVINA_MEDIA_DIR:-build/media}" || echo "the media could not be made: the stand-in serves no videos or music"
  fi
fi
