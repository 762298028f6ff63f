#!/usr/bin/env bash
# Runs a command (the browser journeys unless told otherwise) while every core but two is kept
# busy, as a loaded CI machine would: a journey that waits for a fixed time instead of a state
# fails here. Each run's result and time are printed; it fails when any run failed.
#   bash tools/load.sh [--runs N] [command ...]     (default: npm run e2e, once)
set -uo pipefail
cd "$(dirname "${BASH_SOURCE[0]}")/.."

runs=1
if [ "${1:-}" = --runs ]; then
  runs="${2:?--runs needs a number}"
  shift 2
fi
if [ $# -eq 0 ]; then set -- npm run e2e; fi

busy=$(($(nproc) - 2))
[ "$busy" -lt 1 ] && busy=1
loaders=()
stop_loaders() {
  [ ${#loaders[@]} -gt 0 ] && kill "${loaders[@]}" 2>/dev/null
  wait "${loaders[@]}" 2>/dev/null
}
trap stop_loaders EXIT
for ((i = 0; i < busy; i++)); do
  node -e 'for (;;) {}' &
  loaders+=($!)
done
echo "== $busy of $(nproc) cores kept busy while: $*"

results=()
failed=0
for ((run = 1; run <= runs; run++)); do
  started=$SECONDS
  if "$@"; then outcome=passed; else
    outcome=FAILED
    failed=$((failed + 1))
  fi
  results+=("run $run: $outcome in $((SECONDS - started)) s")
  echo "== ${results[-1]}"
done

echo
printf '%s\n' "${results[@]}"
[ "$failed" -eq 0 ]
