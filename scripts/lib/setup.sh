# Shared set-up for the run and test commands: the Debian packages and the npm packages they need.

# Debian packages the test suite uses (browser, fonts for Kannada and emoji, FFmpeg, PostgreSQL, OpenStack Swift
# and curl for its health check).
TEST_DEBIAN_PACKAGES=(chromium fonts-noto-core fonts-noto-color-emoji ffmpeg postgresql swift swift-proxy swift-account swift-container swift-object curl)

missing_debian_packages() {
  local missing=()
  for package in "$@"; do
    dpkg-query -W -f='${Status}' "$package" 2>/dev/null | grep -q 'install ok installed' || missing+=("$package")
  done
  echo "${missing[@]}"
}

ensure_debian_packages() {
  local missing
  missing=$(missing_debian_packages "$@")
  [[ -z $missing ]] && return 0
  if ! command -v apt-get >/dev/null; then
    echo "Missing system packages: $missing (install them with your package manager)" >&2
    return 1
  fi
  if [[ $(id -u) -ne 0 ]]; then
    echo "Missing system packages: $missing" >&2
    echo "Install them first:  sudo apt-get install -y $missing" >&2
    return 1
  fi
  echo "Installing system packages: $missing"
  apt-get update -qq
  # shellcheck disable=SC2086
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends $missing >/dev/null
}

# npm ci on a fresh clone (no node_modules yet).
ensure_node_modules() {
  if [[ ! -d node_modules ]]; then
    echo "Installing npm packages (npm ci)…"
    npm ci --no-audit --no-fund
  fi
}
