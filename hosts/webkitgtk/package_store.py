"""The module's packages on this device: one folder per version, `current` naming the one new screens
load, `previous` the one to fall back on, and the updater that takes a new package only once it
has been checked against its manifest.

    <store>/kivora-student/0.1.0/index.html   a package, exactly its manifest's files
    <store>/kivora-student/current            "0.1.0": read each time a screen opens
    <store>/kivora-student/previous           the version before it: where a failed start goes back
"""

import hashlib
import json
import os
import re
import shutil
import stat
import zipfile

NAME = "kivora-student"
# The bridge contract versions this host speaks; a package speaking another is refused.
CONTRACTS = (1,)
# A version names a folder: letters, digits, dots, plus and minus only, never "." or "..".
VERSION = re.compile(r"^[0-9A-Za-z][0-9A-Za-z.+-]{0,63}$")


class PackageRefused(Exception):
    """The package is not taken; the running one stays."""


def _sha256(path):
    digest = hashlib.sha256()
    with open(path, "rb") as file:
        for block in iter(lambda: file.read(1 << 16), b""):
            digest.update(block)
    return digest.hexdigest()


def safe_path(path):
    """A manifest or archive path that stays inside the package folder, or None."""
    if not isinstance(path, str) or path == "" or path.startswith("/") or "\\" in path:
        return None
    parts = path.split("/")
    if any(part in ("", ".", "..") for part in parts):
        return None
    return path


def read_manifest(manifest_path):
    try:
        with open(manifest_path, encoding="utf-8") as file:
            manifest = json.load(file)
    except (OSError, ValueError) as problem:
        raise PackageRefused(f"the manifest cannot be read: {problem}") from None
    if not isinstance(manifest, dict):
        raise PackageRefused("the manifest is not a JSON object")
    return manifest


def check_manifest(manifest):
    """Step 1: the package is ours, speaks a contract of this host, and names its files soundly."""
    if manifest.get("name") != NAME:
        raise PackageRefused(f"the package is {json.dumps(manifest.get('name'))}, not {NAME}")
    contract = manifest.get("contract")
    if contract not in CONTRACTS or isinstance(contract, bool):
        raise PackageRefused(
            f"the package speaks contract {json.dumps(contract)}; this host speaks {', '.join(map(str, CONTRACTS))}"
        )
    version = manifest.get("version")
    if not isinstance(version, str) or not VERSION.match(version):
        raise PackageRefused(f"the version {json.dumps(version)} cannot name a folder")
    files = manifest.get("files")
    if not isinstance(files, list) or not files:
        raise PackageRefused("the manifest lists no files")
    listed = {}
    for item in files:
        path = safe_path(item.get("path")) if isinstance(item, dict) else None
        if path is None or path in listed:
            raise PackageRefused(f"the manifest lists an unsafe or repeated path: {json.dumps(item)}")
        if not isinstance(item.get("size"), int) or not isinstance(item.get("sha256"), str):
            raise PackageRefused(f"{path} has no size or SHA-256 in the manifest")
        listed[path] = item
    if safe_path(manifest.get("entry")) not in listed:
        raise PackageRefused(f"the entry {json.dumps(manifest.get('entry'))} is not one of the files")
    archive = manifest.get("archive")
    if not isinstance(archive, dict) or not isinstance(archive.get("size"), int) or not isinstance(archive.get("sha256"), str):
        raise PackageRefused("the manifest names no archive size and SHA-256")
    return listed


def check_archive(manifest, archive_path):
    """Step 2: the archive is the one the manifest vouches for."""
    size = os.path.getsize(archive_path)
    if size != manifest["archive"]["size"]:
        raise PackageRefused(f"the archive has {size} bytes, the manifest says {manifest['archive']['size']}")
    if _sha256(archive_path) != manifest["archive"]["sha256"]:
        raise PackageRefused("the archive's SHA-256 is not the manifest's")


def unpack(archive_path, listed, folder):
    """Steps 3 and 4: regular files of the manifest only, each of its size and SHA-256, nothing else."""
    os.makedirs(folder)
    written = set()
    with zipfile.ZipFile(archive_path) as archive:
        for entry in archive.infolist():
            path = safe_path(entry.filename)
            if path is None or path not in listed or path in written:
                raise PackageRefused(f"the archive holds an entry the manifest does not list: {json.dumps(entry.filename)}")
            mode = entry.external_attr >> 16
            if entry.is_dir() or (mode and not stat.S_ISREG(mode)):
                raise PackageRefused(f"{path} is not a regular file")
            target = os.path.join(folder, *path.split("/"))
            os.makedirs(os.path.dirname(target), exist_ok=True)
            with archive.open(entry) as source, open(target, "wb") as out:
                shutil.copyfileobj(source, out)
            written.add(path)
    for path, item in listed.items():
        target = os.path.join(folder, *path.split("/"))
        if path not in written:
            raise PackageRefused(f"{path} is missing from the archive")
        if os.path.getsize(target) != item["size"] or _sha256(target) != item["sha256"]:
            raise PackageRefused(f"{path} differs from the manifest")


def _write_atomically(path, text):
    temporary = f"{path}.tmp"
    with open(temporary, "w", encoding="utf-8") as file:
        file.write(text)
        file.flush()
        os.fsync(file.fileno())
    os.replace(temporary, path)


class PackageStore:
    def __init__(self, root):
        self.folder = os.path.join(os.path.abspath(root), NAME)

    def _read(self, name):
        try:
            with open(os.path.join(self.folder, name), encoding="utf-8") as file:
                version = file.read().strip()
        except OSError:
            return None
        return version if VERSION.match(version) and os.path.isdir(os.path.join(self.folder, version)) else None

    def current(self):
        """The version new screens load; read afresh for each screen."""
        return self._read("current")

    def previous(self):
        return self._read("previous")

    def version_folder(self, version):
        return os.path.join(self.folder, version)

    def install(self, manifest_path, archive_path=None):
        """Checks the package, unpacks it beside the others and switches `current` to it."""
        manifest = read_manifest(manifest_path)
        listed = check_manifest(manifest)
        if archive_path is None:
            archive_file = safe_path(manifest["archive"].get("file"))
            if archive_file is None or "/" in archive_file:
                raise PackageRefused("the manifest names no archive file beside it")
            archive_path = os.path.join(os.path.dirname(os.path.abspath(manifest_path)), archive_file)
        if not os.path.isfile(archive_path):
            raise PackageRefused(f"no archive at {archive_path}")
        check_archive(manifest, archive_path)
        version = manifest["version"]
        os.makedirs(self.folder, exist_ok=True)
        # Staged on the same volume, so that the rename below gives a folder that is absent or whole.
        staging = os.path.join(self.folder, f".staging-{version}")
        shutil.rmtree(staging, ignore_errors=True)
        try:
            unpack(archive_path, listed, staging)
            target = self.version_folder(version)
            if os.path.isdir(target):
                # Folders are never changed under a screen that may show them; one version is one build.
                shutil.rmtree(staging)
            else:
                os.rename(staging, target)
        except PackageRefused:
            shutil.rmtree(staging, ignore_errors=True)
            raise
        except (OSError, zipfile.BadZipFile) as problem:
            shutil.rmtree(staging, ignore_errors=True)
            raise PackageRefused(f"the archive cannot be unpacked: {problem}") from None
        _write_atomically(os.path.join(self.folder, f"{version}.manifest.json"), json.dumps(manifest))
        self.switch(version)
        return manifest

    def entry(self, version):
        """The page to load of an installed version, as its manifest named it."""
        try:
            with open(os.path.join(self.folder, f"{version}.manifest.json"), encoding="utf-8") as file:
                return safe_path(json.load(file).get("entry")) or "index.html"
        except (OSError, ValueError, AttributeError):
            return "index.html"

    def switch(self, version):
        running = self.current()
        if running and running != version:
            _write_atomically(os.path.join(self.folder, "previous"), running)
        _write_atomically(os.path.join(self.folder, "current"), version)

    def roll_back(self, failed):
        """After a failed start of `failed`: new screens open on the previous version again."""
        previous = self.previous()
        if self.current() != failed or not previous or previous == failed:
            return None
        _write_atomically(os.path.join(self.folder, "current"), previous)
        try:
            os.remove(os.path.join(self.folder, "previous"))
        except OSError:
            pass
        return previous

    def prune(self, shown):
        """Deletes the folders that are neither current, nor previous, nor shown by an open screen."""
        keep = {self.current(), self.previous(), *shown}
        for name in os.listdir(self.folder):
            path = os.path.join(self.folder, name)
            if os.path.isdir(path) and not name.startswith(".") and name not in keep:
                shutil.rmtree(path, ignore_errors=True)
                try:
                    os.remove(f"{path}.manifest.json")
                except OSError:
                    pass
