# Sourced by the project's shell scripts: puts the project's pinned Node first on PATH
# (fetched once from the npm registry by node.mjs), so that npm, npx and every tool
# after this line run on it and native addons are compiled against its headers.
QC_NODE_BIN="$(node "$(dirname "${BASH_SOURCE[0]}")/node.mjs" --bin-dir)"
export PATH="$QC_NODE_BIN:$PATH"
export npm_config_nodedir
npm_config_nodedir="$(dirname "$QC_NODE_BIN")"
