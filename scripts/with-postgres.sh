#!/usr/bin/env bash
# Runs a command with CORVANA_TEST_DATABASE_URL naming a throw-away PostgreSQL server of its own: Debian's
# PostgreSQL (installed when missing and run as root), a new cluster in a temporary folder on a free
# port, stopped and removed when the command ends. Several of these may run on one machine at once.
set -euo pipefail

find_bin() {
  local dir
  for dir in /usr/lib/postgresql/*/bin; do
    if [ -x "$dir/initdb" ]; then
      echo "$dir"
      return 0
    fi
  done
  if command -v initdb >/dev/null 2>&1; then dirname "$(command -v initdb)"; fi
}

BIN="$(find_bin)"
if [ -z "$BIN" ] && [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing PostgreSQL from Debian's packages…" >&2
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql >/dev/null
  BIN="$(find_bin)"
fi
if [ -z "$BIN" ]; then
  echo "PostgreSQL was not found, and the service tests run on it as well as on SQLite." >&2
  echo "Install it (Debian: apt-get install -y postgresql) and run this again." >&2
  exit 1
fi

DIR="$(mktemp -d "${TMPDIR:-/tmp}/corvana-pg-XXXXXX")"
if [ "$(id -u)" = 0 ]; then
  # The server refuses to run as root: the cluster belongs to the postgres user the package made.
  chown postgres "$DIR"
  as_owner() { su postgres -s /bin/sh -c "$1"; }
else
  as_owner() { sh -c "$1"; }
fi

stop() {
  as_owner "'$BIN/pg_ctl' -D '$DIR/data' -m immediate stop" >/dev/null 2>&1 || true
  rm -rf "$DIR"
}
trap stop EXIT

as_owner "'$BIN/initdb' -D '$DIR/data' -A trust -U postgres" >/dev/null
# Nothing here outlives the run, so durability is traded for speed.
SETTINGS="-c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=400"
for attempt in 1 2 3; do
  PORT="$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")"
  if as_owner "'$BIN/pg_ctl' -D '$DIR/data' -l '$DIR/server.log' -w -o \"-p $PORT -k '$DIR' $SETTINGS\" start" >/dev/null; then
    break
  fi
  # Another process took the port between the probe and the start.
  if [ "$attempt" = 3 ]; then
    cat "$DIR/server.log" >&2
    exit 1
  fi
done

export CORVANA_TEST_DATABASE_URL="postgres://postgres@127.0.0.1:$PORT/postgres"
"$@"
