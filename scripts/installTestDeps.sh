#!/usr/bin/env bash
# What the journeys need beyond npm install: Chromium and CJK fonts, from Debian's packages, installed
# only when missing. ffmpeg and ffprobe come with npm install.
set -euo pipefail

have_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then [ -e "$CHROMIUM_PATH" ]; return; fi
  local name
  for name in chromium chromium-browser google-chrome google-chrome-stable; do
    command -v "$name" >/dev/null 2>&1 && return 0
  done
  return 1
}

have_cjk_fonts() {
  dpkg-query -W -f='${Status}' fonts-noto-cjk 2>/dev/null | grep -q 'install ok installed' && return 0
  fc-list 2>/dev/null | grep -qi 'Noto Sans CJK'
}

need=()
have_chromium || need+=(chromium)
have_cjk_fonts || need+=(fonts-noto-cjk)
[ ${#need[@]} -eq 0 ] && exit 0

command="apt-get update && apt-get install -y --no-install-recommends ${need[*]}"
if ! command -v apt-get >/dev/null 2>&1; then
  echo "test:deps: missing ${need[*]}, and this is no Debian machine: install them yourself (or set CHROMIUM_PATH)" >&2
  exit 1
fi
if [ "$(id -u)" -ne 0 ]; then
  echo "test:deps: missing ${need[*]}; install them as root, then run the tests again:" >&2
  echo "  sudo sh -c '$command'" >&2
  exit 1
fi
echo "test:deps: installing ${need[*]} with apt-get"
apt-get update -qq
DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends "${need[@]}" >/dev/null
