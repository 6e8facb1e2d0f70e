#!/bin/sh
# Checks a Kivora package against its manifest, as a host does before it takes the package:
#   scripts/verify-package.sh release/kivora-student-0.1.0.manifest.json [release/kivora-student-0.1.0.zip]
# The archive is the one the manifest names (size and SHA-256); unpacked, it holds exactly the
# manifest's files, each of its SHA-256. Needs jq, unzip and sha256sum. Prints the folder the
# package was unpacked into; exits non-zero on any difference.
set -eu

manifest=$(cd "$(dirname "$1")" && pwd)/$(basename "$1")
zip=${2:-$(dirname "$manifest")/$(jq -r .archive.file "$manifest")}

fail() { echo "verify-package: $*" >&2; exit 1; }

[ "$(wc -c < "$zip" | tr -d ' ')" = "$(jq -r .archive.size "$manifest")" ] || fail "$zip has another size"
[ "$(sha256sum "$zip" | cut -d' ' -f1)" = "$(jq -r .archive.sha256 "$manifest")" ] || fail "$zip has another SHA-256"

dir=$(mktemp -d)
trap 'rm -rf "$dir"' EXIT
unzip -q "$zip" -d "$dir"
cd "$dir"
jq -r '.files[] | "\(.sha256)  \(.path)"' "$manifest" | sha256sum --check --quiet --strict || fail "a file differs"
[ "$(find . -type f | wc -l | tr -d ' ')" = "$(jq '.files | length' "$manifest")" ] || fail "the archive holds other files"
[ -f "$(jq -r .entry "$manifest")" ] || fail "no entry page"
trap - EXIT
echo "$dir"
