#!/bin/sh
# Checks a Kivora package against its manifest, as a host does before it takes the package:
#   scripts/verify-package.sh release/kivora-student-0.1.0.manifest.json [release/kivora-student-0.1.0.zip]
# The same steps as the host guide's check and the reference host's updater: the name and the
# contract (one of KIVORA_HOST_CONTRACTS, space-separated, default "1": the contracts your app
# speaks), the archive (size and SHA-256), its entries (safe paths, exactly the manifest's files),
# then every file unpacked (size and SHA-256) and the entry page among them. Needs jq, unzip and
# sha256sum. Prints the folder the package was unpacked into; exits non-zero on any difference.
set -eu

manifest=$(cd "$(dirname "$1")" && pwd)/$(basename "$1")
zip=${2:-$(dirname "$manifest")/$(jq -r .archive.file "$manifest")}
contracts=${KIVORA_HOST_CONTRACTS:-1}

fail() { echo "verify-package: $*" >&2; exit 1; }

# 1. Ours, and speaking a contract of this app; every listed path stays inside the folder.
[ "$(jq -r .name "$manifest")" = kivora-student ] || fail "the package is $(jq -c .name "$manifest"), not kivora-student"
contract=$(jq -r .contract "$manifest")
case " $contracts " in *" $contract "*) ;; *) fail "the package speaks contract $contract; this app speaks $contracts" ;; esac
unsafe='^/|\\|(^|/)\.{0,2}(/|$)'
jq -r '.files[].path' "$manifest" | grep -Eq "$unsafe" && fail "the manifest lists an unsafe path"
jq -e --arg entry "$(jq -r .entry "$manifest")" '[.files[].path] | index($entry) != null' "$manifest" >/dev/null ||
  fail "the entry $(jq -c .entry "$manifest") is not one of the files"

# 2. The archive the manifest vouches for.
[ "$(wc -c < "$zip" | tr -d ' ')" = "$(jq -r .archive.size "$manifest")" ] || fail "$zip has another size"
[ "$(sha256sum "$zip" | cut -d' ' -f1)" = "$(jq -r .archive.sha256 "$manifest")" ] || fail "$zip has another SHA-256"

# 3. Its entries: exactly the manifest's files, before anything is written.
[ "$(unzip -Z1 "$zip" | LC_ALL=C sort)" = "$(jq -r '.files[].path' "$manifest" | LC_ALL=C sort)" ] ||
  fail "the archive's entries are not the manifest's files"

# 4. Unpacked into a new folder: every file of its size and SHA-256, nothing else.
dir=$(mktemp -d)
trap 'rm -rf "$dir"' EXIT
unzip -q "$zip" -d "$dir"
cd "$dir"
jq -r '.files[] | "\(.sha256)  \(.path)"' "$manifest" | sha256sum --check --quiet --strict >/dev/null 2>&1 || fail "a file differs"
[ "$(find . -type f | wc -l | tr -d ' ')" = "$(jq '.files | length' "$manifest")" ] || fail "the archive holds other files"
[ -f "$(jq -r .entry "$manifest")" ] || fail "no entry page"
trap - EXIT
echo "$dir"
