#!/usr/bin/env bash
# A throw-away PostgreSQL cluster for the tests, in a temporary folder of its own: no system service.
#
#   scripts/pgCluster.sh run COMMAND...   starts a cluster, runs COMMAND with TOKOLIA_TEST_PG set to its
#                                         address, and stops and removes the cluster however COMMAND ends
#
# With TOKOLIA_TEST_PG already set (a cluster started by .ci/run), `run` just runs COMMAND on that one.
# initdb refuses to run as root: as root the cluster runs as the package's `postgres` user.
set -euo pipefail

if [ "${1:-}" != run ] || [ $# -lt 2 ]; then
  echo "Usage: $0 run COMMAND..." >&2
  exit 2
fi
shift

if [ -n "${TOKOLIA_TEST_PG:-}" ]; then
  exec "$@"
fi

bin=""
if command -v pg_config >/dev/null 2>&1 && [ -x "$(pg_config --bindir)/initdb" ]; then
  bin="$(pg_config --bindir)"
fi
if [ -z "$bin" ]; then
  bin="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)"
fi
if [ -z "$bin" ] || [ ! -x "$bin/initdb" ]; then
  echo "PostgreSQL tidak ditemukan: pasang dengan 'apt-get install -y postgresql' (Debian)" >&2
  exit 1
fi

as_owner=()
if [ "$(id -u)" = 0 ]; then as_owner=(runuser -u postgres --); fi

dir="$(mktemp -d "${TMPDIR:-/tmp}/tokolia-pg-XXXXXX")"
chmod 0777 "$dir"
data="$dir/data"
stop() {
  "${as_owner[@]}" "$bin/pg_ctl" -D "$data" -m immediate -w stop >/dev/null 2>&1 || true
  rm -rf "$dir"
}
trap stop EXIT

# A free port on the loopback, asked of the operating system.
port="$(node -e "const s = require('node:net').createServer().listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close() })")"

# C collation: lower() and ILIKE fold ASCII letters only, as SQLite does. Durability is not what a
# throw-away cluster is for: without fsync a test's database is made in milliseconds.
"${as_owner[@]}" "$bin/initdb" -D "$data" -U postgres -A trust -E UTF8 --locale=C >"$dir/initdb.log" 2>&1 || {
  cat "$dir/initdb.log" >&2
  exit 1
}
"${as_owner[@]}" "$bin/pg_ctl" -D "$data" -l "$dir/server.log" -w -t 60 \
  -o "-h 127.0.0.1 -p $port -k $dir -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=400 -c shared_buffers=256MB" \
  start >/dev/null || {
  cat "$dir/server.log" >&2
  exit 1
}

export TOKOLIA_TEST_PG="postgres://postgres@127.0.0.1:$port/postgres"
echo "PostgreSQL untuk tes: $TOKOLIA_TEST_PG ($("$bin/postgres" --version))"
status=0
"$@" || status=$?
exit $status
