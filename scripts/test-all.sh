#!/usr/bin/env bash
# Every test the project has: lint, types, unit and service tests (the service ones on SQLite, then
# again on a throw-away PostgreSQL), then browser journeys on the built app: on one instance, and the
# signing-in ones again on two instances on one PostgreSQL behind one address; and every screen as a
# picture against the committed baselines.
set -euo pipefail
cd "$(dirname "$0")/.."
npm run lint
npm run typecheck
npx vitest run
echo "The service tests again, on PostgreSQL:"
bash scripts/with-postgres.sh npx vitest run server
npm run test:e2e
echo "Every screen as a picture, against the committed baselines:"
npx playwright test -c playwright.screens.config.ts
echo "The journeys that sign in and save, on two instances on PostgreSQL:"
bash scripts/with-postgres.sh npx playwright test -c playwright.pair.config.ts
