#!/usr/bin/env bash
# Runs every test: lint and format, type-check, content checks, unit tests, production build and
# browser journeys. Installs the locked npm packages and Debian's chromium and media tools when they
# are missing.
#   bash tools/test.sh
set -uo pipefail
cd "$(dirname "${BASH_SOURCE[0]}")/.."

log_dir="$(mktemp -d)"
trap 'rm -rf "$log_dir"' EXIT

as_root() {
  if [ "$(id -u)" -eq 0 ]; then "$@"; elif command -v sudo >/dev/null 2>&1; then sudo "$@"; else
    echo "Cannot run '$*' without root rights; install it by hand." >&2
    return 1
  fi
}

if [ ! -d node_modules ] || [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund || exit 1
fi

# chromium drives the browser journeys; the content check and the media tests decode recordings
# (ffmpeg), read the spelling back (espeak-ng) and fit and encode clips (sox, lame).
missing=()
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then missing+=(chromium); fi
if ! command -v ffmpeg >/dev/null 2>&1; then missing+=(ffmpeg); fi
for tool in espeak-ng sox lame; do
  if ! command -v "$tool" >/dev/null 2>&1; then missing+=("$tool"); fi
done
if [ ${#missing[@]} -gt 0 ]; then
  echo "== installing from Debian: ${missing[*]}"
  { as_root apt-get update -qq && as_root env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}"; } || exit 1
fi

has_script() {
  node -e "process.exit(require('./package.json').scripts?.['$1'] ? 0 : 1)"
}

failed_steps=()
total_passed=0
total_failed=0

# Adds up the closing "Tests  N passed | M failed" line of a Vitest run.
count_tests() {
  local line passed failed
  line="$(sed -e 's/\x1b\[[0-9;]*m//g' "$1" | grep -E '^ *Tests +' | tail -1)"
  passed="$(grep -oE '[0-9]+ passed' <<<"$line" | grep -oE '[0-9]+' || true)"
  failed="$(grep -oE '[0-9]+ failed' <<<"$line" | grep -oE '[0-9]+' || true)"
  total_passed=$((total_passed + ${passed:-0}))
  total_failed=$((total_failed + ${failed:-0}))
}

step() {
  local name="$1"
  shift
  local started=$SECONDS
  echo "== $name"
  if "$@" 2>&1 | tee "$log_dir/$name.log"; then
    echo "== $name: ok ($((SECONDS - started)) s)"
  else
    echo "== $name: FAILED ($((SECONDS - started)) s)"
    failed_steps+=("$name")
  fi
}

export CI="${CI:-true}"

step lint npm run --silent lint
step typecheck npm run --silent typecheck
step audit npm run --silent audit:prod
if has_script content:check; then step content-check npm run --silent content:check; fi
if has_script test:tools; then
  step tools npm run --silent test:tools
  count_tests "$log_dir/tools.log"
fi
step unit npx ng test --watch=false --no-progress
count_tests "$log_dir/unit.log"
step build npx ng build
if [ -f dist/kevoro/browser/index.html ] && [[ ! " ${failed_steps[*]} " =~ " build " ]]; then
  # The Android project takes the fresh build (the Capacitor CLI runs on the Node 22 of node@22).
  step android bash -c 'npm run --silent android:sync && npx vitest run --config tools/android/vitest.config.ts'
  count_tests "$log_dir/android.log"
  step e2e npx vitest run --config e2e/vitest.config.ts
  count_tests "$log_dir/e2e.log"
else
  failed_steps+=("android and e2e (no build)")
fi

echo
if [ ${#failed_steps[@]} -gt 0 ]; then
  echo "Failed steps: ${failed_steps[*]}"
fi
echo "$total_passed passed, $total_failed failed"
[ ${#failed_steps[@]} -eq 0 ]
