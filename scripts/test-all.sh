#!/usr/bin/env bash
# Every test the project has: types, unit and service tests, then browser journeys on the built app.
set -euo pipefail
cd "$(dirname "$0")/.."
npm run lint
npm run typecheck
npx vitest run
npm run test:e2e
