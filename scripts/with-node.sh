#!/usr/bin/env bash
# Runs a command on a Node.js the Expo tools support (22.13 or newer). When the machine's is
# older, Node 22 comes from the npm registry's own package into the project's ignored .tools
# folder, once; nothing is downloaded from anywhere else.
set -euo pipefail
ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
NODE_VERSION="22.24.0"
TOOLS="$ROOT/.tools/node-$NODE_VERSION"

supported() {
  "$1" -e 'const [a, b] = process.versions.node.split(".").map(Number); process.exit(a > 22 || (a === 22 && b >= 13) ? 0 : 1)' 2>/dev/null
}

if ! command -v node >/dev/null 2>&1 || ! supported node; then
  if [ ! -x "$TOOLS/bin/node" ] || ! supported "$TOOLS/bin/node"; then
    case "$(uname -m)" in
      x86_64) ARCH=x64 ;;
      aarch64 | arm64) ARCH=arm64 ;;
      *) echo "No Node.js $NODE_VERSION package for $(uname -m)" >&2; exit 1 ;;
    esac
    echo "Node.js $(node --version 2>/dev/null || echo none) is older than Expo needs: installing $NODE_VERSION from the npm registry into .tools" >&2
    PACKS="$(mktemp -d)"
    (cd "$PACKS" && npm pack --silent "node-linux-$ARCH@$NODE_VERSION" >/dev/null)
    rm -rf "$TOOLS.partial"
    mkdir -p "$TOOLS.partial"
    tar -xzf "$PACKS"/node-linux-*.tgz -C "$TOOLS.partial" --strip-components=1
    rm -rf "$PACKS" "$TOOLS"
    mv "$TOOLS.partial" "$TOOLS"
  fi
  export PATH="$TOOLS/bin:$PATH"
  # Native modules (better-sqlite3) build against this Node's own headers, not the machine's.
  export npm_config_nodedir="$TOOLS"
fi

exec "$@"
