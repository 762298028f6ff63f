#!/usr/bin/env bash
# Checks for, and as root installs, every program the project runs.
#   bash tools/install.sh node    Node.js and npm only (checked, never installed)
#   bash tools/install.sh media   and what the course build runs: espeak-ng (with python3, which drives its
#                                 library), sox, lame, pngquant, optipng and the DejaVu font
#   bash tools/install.sh all     and what the tests run besides: ffmpeg and chromium
# Without root rights (or password-free sudo) a missing package ends it with one line naming them.
set -euo pipefail

what="${1:-all}"
case "$what" in
  node | media | all) ;;
  *)
    echo "usage: bash tools/install.sh [node|media|all]" >&2
    exit 2
    ;;
esac

# The range the Angular CLI accepts.
if ! command -v node >/dev/null 2>&1 || ! command -v npm >/dev/null 2>&1 ||
  ! node -e '
    const [major, minor] = process.versions.node.split(".").map(Number);
    process.exit((major === 20 && minor >= 19) || (major === 22 && minor >= 12) || major >= 24 ? 0 : 1);
  '; then
  found="$(node --version 2>/dev/null || echo none)"
  echo "Node.js 20.19 or later (20.19+, 22.12+ or 24+) with npm is needed; found Node.js $found." \
    "Install it from https://nodejs.org or with your system's package manager." >&2
  exit 1
fi
[ "$what" = node ] && exit 0

# Debian package, then the command or file that shows it is there.
wanted=(
  espeak-ng espeak-ng
  python3 python3
  sox sox
  lame lame
  pngquant pngquant
  optipng optipng
  fonts-dejavu-core /usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
)
if [ "$what" = all ]; then
  wanted+=(ffmpeg ffmpeg)
  # CHROMIUM_PATH names another browser for the journeys.
  if [ -z "${CHROMIUM_PATH:-}" ]; then wanted+=(chromium chromium); fi
fi

missing=()
for ((i = 0; i < ${#wanted[@]}; i += 2)); do
  package="${wanted[i]}" probe="${wanted[i + 1]}"
  if [[ "$probe" == /* ]]; then
    [ -e "$probe" ] || missing+=("$package")
  else
    command -v "$probe" >/dev/null 2>&1 || missing+=("$package")
  fi
done
[ ${#missing[@]} -eq 0 ] && exit 0

if [ "$(id -u)" -eq 0 ]; then
  as_root=()
elif command -v sudo >/dev/null 2>&1 && sudo -n true 2>/dev/null; then
  as_root=(sudo -n)
else
  echo "Missing Debian packages: ${missing[*]}. Install them as root: apt-get install -y ${missing[*]}" >&2
  exit 1
fi
echo "== installing from Debian: ${missing[*]}"
"${as_root[@]}" apt-get update -qq
"${as_root[@]}" env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null
