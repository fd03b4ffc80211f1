#!/usr/bin/env bash
# What the tests cannot run on a machine without Java 21 and network: the Firestore rules, the
# app's document adapter against Firestore and the admin export, against the official Firestore
# and Auth emulators. Run it from the repository on a machine that has both (the emulator's
# jar is downloaded at first use), after `npm ci`, `npm ci --prefix firebase` and
# `npm ci --prefix firebase/functions`.
set -euo pipefail
cd "$(dirname "$0")"

java -version 2>&1 | grep -Eq 'version "(2[1-9]|[3-9][0-9])' || {
  echo "The Firestore emulator needs Java 21 or newer." >&2
  exit 1
}

# The official emulators on ports of their own, beside the test run's (9150-9156).
export FIRESTORE_EMULATOR_HOST=127.0.0.1:9170
export FIREBASE_AUTH_EMULATOR_HOST=127.0.0.1:9171
config=$(mktemp -d)
trap 'rm -rf "$config"' EXIT
cat > "$config/firebase.json" <<JSON
{
  "emulators": {
    "firestore": { "host": "127.0.0.1", "port": 9170 },
    "auth": { "host": "127.0.0.1", "port": 9171 },
    "hub": { "host": "127.0.0.1", "port": 9172 },
    "logging": { "host": "127.0.0.1", "port": 9173 },
    "ui": { "enabled": false }
  }
}
JSON

cd ..
firebase/node_modules/.bin/firebase emulators:exec --config "$config/firebase.json" \
  --only firestore,auth --project demo-velmora-rules \
  'npx vitest run --project firebase firebase/firestore_rules.test.ts firebase/admin_listing.test.ts contract/documents.firebase.test.ts'
