#!/usr/bin/env bash
# Every test the project has: lint, types, unit and service tests (the service ones on SQLite, then
# again on a throw-away PostgreSQL), then browser journeys on the built app.
set -euo pipefail
cd "$(dirname "$0")/.."
npm run lint
npm run typecheck
npx vitest run
echo "The service tests again, on PostgreSQL:"
bash scripts/with-postgres.sh npx vitest run server
npm run test:e2e
