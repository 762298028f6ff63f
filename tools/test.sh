#!/usr/bin/env bash
# Runs every test: lint and format, the architecture's rules, type-check, the course built again unchanged, content checks,
# unit tests, production build and browser journeys. Installs the locked npm packages, and (as root)
# Debian's chromium and media tools, when they are missing.
#   bash tools/test.sh
set -uo pipefail
cd "$(dirname "${BASH_SOURCE[0]}")/.."

# Node first: without it nothing below can say what is wrong.
bash tools/install.sh node || exit 1

log_dir="$(mktemp -d)"
trap 'rm -rf "$log_dir"' EXIT

if [ ! -d node_modules ] || [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund || exit 1
fi

# The course build and its check run the speech, sound and picture tools; the journeys, chromium.
bash tools/install.sh all || exit 1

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

# Runs a package.json script; npm --silent would hide that it is missing.
script() {
  if ! node -e "process.exit(require('./package.json').scripts?.['$1'] ? 0 : 1)"; then
    echo "package.json has no script \"$1\""
    return 1
  fi
  npm run --silent "$@"
}

# What the course build makes from course/: never edited by hand, the same bytes from the same sources.
generated=(src/assets src/app/content/audio-durations.generated.ts src/app/content/lesson-image-positions.generated.ts src/app/core/course-size.generated.ts resources/android)
fingerprint() {
  find "${generated[@]}" -type f -print0 | LC_ALL=C sort -z | xargs -0 sha256sum
}
# Builds the course again and fails when that changed, added or removed a generated file.
regenerate() {
  fingerprint >"$log_dir/generated.before" || return 1
  script content || return 1
  fingerprint >"$log_dir/generated.after" || return 1
  local changed
  changed="$(diff "$log_dir/generated.before" "$log_dir/generated.after" | awk '/^[<>]/ { print $3 }' | sort -u)"
  if [ -n "$changed" ]; then
    echo "npm run content changed these generated files (run it and commit them; they are never edited by hand):"
    sed 's/^/  /' <<<"$changed"
    return 1
  fi
}

# The unit tests' summary and failures; the bundle listing before them only when no test ran.
unit_tests() {
  local out="$log_dir/unit.out" status=0
  npx ng test --watch=false --no-progress --reporters=minimal >"$out" 2>&1 || status=$?
  if grep -q ' RUN ' "$out"; then sed -n '/ RUN /,$p' "$out"; else cat "$out"; fi
  return $status
}

step lint script lint
# The architecture alone, with no disable comment honoured (the lint above honours them).
step layers script lint:layers
step typecheck script typecheck
step audit script audit:prod
step content regenerate
step content-check script content:check
step tools script test:tools
count_tests "$log_dir/tools.log"
step unit unit_tests
count_tests "$log_dir/unit.log"
step build npx ng build
if [ -f dist/kevoro/browser/index.html ] && [[ ! " ${failed_steps[*]} " =~ " build " ]]; then
  # The Android project takes the fresh build (the Capacitor CLI runs on the Node 22 of node@22).
  step android bash -c 'npm run --silent android:sync && npx vitest run --config tools/android/vitest.config.ts --reporter=dot'
  count_tests "$log_dir/android.log"
  # Dots for the passing journeys; a failure prints in full, with what it saw.
  step e2e npx vitest run --config e2e/vitest.config.ts --reporter=dot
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
