#!/usr/bin/env bash
# The Firebase suites alone (`npm run test:firebase`), where a skip is a failure: the rules, the
# app's adapters, the admin command line and the functions, against the Cloud Firestore emulator
# (the kit's rules), the Auth and Functions emulators, started on free ports for this run.
#
# The Firestore emulator is the Google Cloud CLI's jar (Debian package
# google-cloud-cli-firestore-emulator, or the file FIRESTORE_EMULATOR_JAR names); it runs on
# Java 17 or newer, offline. The Auth and Functions emulators are the kit's Firebase CLI (plain
# Node, offline), installed with the app's packages (`npm ci` installs the kit's too).
set -euo pipefail
cd "$(dirname "$0")/.."

java -version >/dev/null 2>&1 || {
  echo "The Firestore emulator needs Java 17 or newer (java is not on the PATH)." >&2
  exit 1
}

FIREBASE_EMULATORS_REQUIRED=1 npx vitest run --project firebase "$@"
