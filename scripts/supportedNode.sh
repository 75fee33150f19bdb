#!/usr/bin/env bash
# Puts a Node that the project supports first on PATH. The Node already on PATH is kept when it
# is at least the line of package.json's `engines`; an older one is passed over for the npm
# package `node` of the LTS line that .nvmrc names, installed once into .cache/node<line>
# (outside node_modules, which `npm ci` empties) and reused while it runs.
#
#   . scripts/supportedNode.sh               in a script: its PATH from here on
#   bash scripts/supportedNode.sh npm test   one command with it

supported_node_first_on_path() {
  local root supported lts current dir bin
  root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
  supported="$(sed -n 's/^ *"node": *">=\([0-9][0-9]*\).*/\1/p' "$root/package.json" | head -n 1)"
  lts="$(tr -dc '0-9' <"$root/.nvmrc")"
  if [ -z "$supported" ] || [ -z "$lts" ]; then
    echo "supportedNode: package.json's engines.node (>=N) or .nvmrc (N) names no Node line." >&2
    return 1
  fi
  current="$(node --version 2>/dev/null | sed -n 's/^v\([0-9][0-9]*\)\..*/\1/p')"
  if [ -n "$current" ] && [ "$current" -ge "$supported" ]; then return 0; fi

  dir="$root/.cache/node$lts"
  bin="$dir/node_modules/.bin"
  if ! "$bin/node" --version 2>/dev/null | grep -q "^v$lts\."; then
    echo "supportedNode: Node ${current:-(none)} on PATH is below $supported; installing Node $lts into $dir" >&2
    rm -rf "$dir"
    mkdir -p "$dir"
    # The package's install step fetches the binary of this platform: allowed here by name.
    printf '{ "private": true, "allowScripts": { "node": true } }\n' >"$dir/package.json"
    npm install --no-save --no-package-lock --no-audit --no-fund --prefix "$dir" "node@$lts" >&2 || return 1
    if ! "$bin/node" --version 2>/dev/null | grep -q "^v$lts\."; then
      echo "supportedNode: the node@$lts package gave no working Node $lts binary." >&2
      return 1
    fi
  fi
  export PATH="$bin:$PATH"
  echo "supportedNode: using Node $(node --version) from $bin" >&2
}

if ! supported_node_first_on_path; then
  unset -f supported_node_first_on_path
  return 1 2>/dev/null || exit 1
fi
unset -f supported_node_first_on_path
if [ "${BASH_SOURCE[0]}" = "$0" ] && [ "$#" -gt 0 ]; then exec "$@"; fi
