#!/usr/bin/env bash
# Runs the Capacitor CLI, which needs Node 22: the machine's node when it is new enough,
# otherwise Node 22 from the npm registry.
set -euo pipefail
cd "$(dirname "$0")/.."
major=$(node -p 'process.versions.node.split(".")[0]')
if [ "$major" -ge 22 ]; then
  exec node node_modules/@capacitor/cli/bin/capacitor "$@"
fi
exec npx --yes node@22 node_modules/@capacitor/cli/bin/capacitor "$@"
