#!/usr/bin/env bash
# A throw-away PostgreSQL cluster for the test suite: `start` prints the TEST_DATABASE_URL to use, `stop` ends the
# server and removes the cluster. The cluster lives in a temporary folder, listens on loopback only, on a free
# port, and trusts local connections: it holds nothing but test databases. Runs as a normal user, or as root
# (the server then runs as Debian's `postgres` user).
#   eval "$(scripts/test-postgres.sh start)"   # exports TEST_DATABASE_URL and ZORVANI_PG_CLUSTER
#   scripts/test-postgres.sh stop [cluster folder]
set -euo pipefail

bindir() {
  if command -v pg_config >/dev/null 2>&1 && [ -x "$(pg_config --bindir)/initdb" ]; then pg_config --bindir; return; fi
  local newest
  newest=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -1)
  [ -n "$newest" ] || { echo "no PostgreSQL server found (Debian: apt-get install postgresql)" >&2; exit 1; }
  echo "$newest"
}

# initdb and postgres refuse to run as root: run them as the postgres user when we are root.
as_owner() {
  if [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

free_port() {
  node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})"
}

stop_cluster() {
  as_owner "$(bindir)/pg_ctl" -D "$1/data" -m fast -w stop >/dev/null 2>&1 || true
  rm -rf "$1"
}

case "${1:-}" in
  start)
    BIN=$(bindir)
    if [ "$(id -u)" = 0 ] && ! id postgres >/dev/null 2>&1; then
      echo "running as root needs the postgres user (Debian's postgresql package makes it)" >&2
      exit 1
    fi
    DIR=$(mktemp -d /tmp/zorvani-pg.XXXXXX)
    # A start that fails half-way leaves no server and no folder behind.
    trap 'stop_cluster "$DIR"' ERR
    [ "$(id -u)" = 0 ] && chown postgres "$DIR"
    # The server's user may not be allowed into the caller's working folder.
    cd "$DIR"
    PORT=$(free_port)
    as_owner "$BIN/initdb" -D "$DIR/data" -U zorvani --auth=trust --locale=C.UTF-8 -E UTF8 >"$DIR/initdb.log" 2>&1 \
      || { cat "$DIR/initdb.log" >&2; false; }
    as_owner "$BIN/pg_ctl" -D "$DIR/data" -l "$DIR/server.log" -w \
      -o "-c listen_addresses=127.0.0.1 -c port=$PORT -c unix_socket_directories=$DIR -c fsync=off -c max_connections=300" start >/dev/null \
      || { cat "$DIR/server.log" >&2; false; }
    as_owner "$BIN/createdb" -h 127.0.0.1 -p "$PORT" -U zorvani zorvani_test
    trap - ERR
    echo "export TEST_DATABASE_URL=postgres://zorvani@127.0.0.1:$PORT/zorvani_test"
    echo "export ZORVANI_PG_CLUSTER=$DIR"
    ;;
  stop)
    DIR=${2:-${ZORVANI_PG_CLUSTER:-}}
    [ -n "$DIR" ] && [ -d "$DIR/data" ] || { echo "no cluster to stop" >&2; exit 0; }
    cd "$DIR"
    stop_cluster "$DIR"
    ;;
  *)
    echo "usage: $0 start | stop [cluster folder]" >&2
    exit 2
    ;;
esac
