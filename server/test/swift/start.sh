#!/usr/bin/env bash
# Starts a throwaway OpenStack Swift (one replica, tempauth, s3api) on 127.0.0.1 in a temp dir
# and writes the S3 test settings to the file named by $1. Needs Debian's swift, swift-proxy,
# swift-account, swift-container and swift-object packages.
set -euo pipefail
env_file=$1
dir=$(mktemp -d /tmp/zovrel-swift.XXXXXX)
free_port() { node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})"; }
proxy_port=$(free_port); account_port=$(free_port); container_port=$(free_port); object_port=$(free_port)
user=$(id -un)
mkdir -p "$dir/srv/d1" "$dir/run" "$dir/cache"

cat > "$dir/swift.conf" <<CONF
[swift-hash]
swift_hash_path_suffix = zovrel-test-$RANDOM$RANDOM
swift_hash_path_prefix = zovrel-test-$RANDOM$RANDOM
[storage-policy:0]
name = Policy-0
default = yes
CONF

for server in account container object; do
  port_var=${server}_port
  cat > "$dir/$server-server.conf" <<CONF
[DEFAULT]
swift_dir = $dir
devices = $dir/srv
mount_check = false
bind_ip = 127.0.0.1
bind_port = ${!port_var}
workers = 1
user = $user
log_facility = LOG_LOCAL2
recon_cache_path = $dir/cache
[pipeline:main]
pipeline = $server-server
[app:$server-server]
use = egg:swift#$server
[$server-replicator]
[$server-updater]
[$server-auditor]
CONF
  swift-ring-builder "$dir/$server.builder" create 0 1 1 >/dev/null
  swift-ring-builder "$dir/$server.builder" add r1z1-127.0.0.1:${!port_var}/d1 100 >/dev/null
  swift-ring-builder "$dir/$server.builder" rebalance >/dev/null || true
done

cat > "$dir/proxy-server.conf" <<CONF
[DEFAULT]
swift_dir = $dir
bind_ip = 127.0.0.1
bind_port = $proxy_port
workers = 1
user = $user
[pipeline:main]
pipeline = catch_errors gatekeeper healthcheck proxy-logging cache listing_formats s3api tempauth copy slo dlo proxy-logging proxy-server
[app:proxy-server]
use = egg:swift#proxy
account_autocreate = true
[filter:s3api]
use = egg:swift#s3api
location = us-east-1
[filter:tempauth]
use = egg:swift#tempauth
user_test_tester = testing .admin
[filter:healthcheck]
use = egg:swift#healthcheck
[filter:cache]
use = egg:swift#memcache
[filter:catch_errors]
use = egg:swift#catch_errors
[filter:gatekeeper]
use = egg:swift#gatekeeper
[filter:proxy-logging]
use = egg:swift#proxy_logging
[filter:listing_formats]
use = egg:swift#listing_formats
[filter:copy]
use = egg:swift#copy
[filter:slo]
use = egg:swift#slo
[filter:dlo]
use = egg:swift#dlo
CONF

pids=()
for server in account container object proxy; do
  "swift-$server-server" "$dir/$server-server.conf" >"$dir/$server.log" 2>&1 &
  pids+=($!)
done
echo "SWIFT_DIR=$dir" > "$env_file"
echo "SWIFT_PIDS='${pids[*]}'" >> "$env_file"

for _ in $(seq 1 100); do
  if curl -fs "http://127.0.0.1:$proxy_port/healthcheck" >/dev/null 2>&1; then
    cat >> "$env_file" <<ENV
S3_TEST_ENDPOINT=http://127.0.0.1:$proxy_port
S3_TEST_ACCESS_KEY=test:tester
S3_TEST_SECRET=testing
ENV
    exit 0
  fi
  sleep 0.2
done
echo "Swift did not start; logs in $dir:" >&2
tail -n 20 "$dir"/*.log >&2
exit 1
