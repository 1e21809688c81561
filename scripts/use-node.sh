# Source this file (`. scripts/use-node.sh`) to run the next commands on the Node.js major that
# .nvmrc names. A machine whose own Node is older gets that major from the npm registry's
# platform package (it carries the binary and its headers) in a cache folder, reused later.
# npm stays the machine's own; it runs on whichever node comes first on PATH.

kelvaro_use_node() {
  local root want have platform dir cached staging tarball
  root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
  want="$(tr -d ' \nv' <"$root/.nvmrc")"
  have="$(node -p 'process.versions.node.split(".")[0]' 2>/dev/null || echo 0)"

  if [ "$have" -ge "$want" ]; then
    dir="$(dirname "$(dirname "$(command -v node)")")"
  else
    case "$(uname -s)-$(uname -m)" in
      Linux-x86_64) platform=linux-x64 ;;
      Linux-aarch64) platform=linux-arm64 ;;
      *)
        echo "Node.js $want or newer is needed (found ${have}); install it, for example with nvm, which reads .nvmrc." >&2
        return 1
        ;;
    esac
    dir="${XDG_CACHE_HOME:-$HOME/.cache}/kelvaro/node-$want-$platform"
    cached="$("$dir/bin/node" -p 'process.versions.node' 2>/dev/null || true)"
    if [ "${cached%%.*}" != "$want" ]; then
      echo "Installing Node.js $want (node-$platform) into $dir"
      mkdir -p "$(dirname "$dir")"
      staging="$(mktemp -d "$(dirname "$dir")/.node-XXXXXX")"
      tarball="$(cd "$staging" && npm pack --silent "node-$platform@$want")" || {
        rm -rf "$staging"
        return 1
      }
      tar -xzf "$staging/$tarball" -C "$staging" && rm -f "$staging/$tarball"
      # Swapped in whole, so a run that stops half-way never leaves a broken Node behind.
      rm -rf "$dir" && mv "$staging/package" "$dir" && rm -rf "$staging"
    fi
    export PATH="$dir/bin:$PATH"
  fi

  # Native addons build against the headers of the Node that runs them: a nodedir set in an
  # npm config for another Node would build them for that one instead.
  if [ -d "$dir/include/node" ]; then
    export npm_config_nodedir="$dir"
  fi
  echo "Node.js $(node --version) ($(command -v node))"
}

kelvaro_use_node
