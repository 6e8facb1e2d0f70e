#!/usr/bin/python3
"""The reference host on WebKitGTK: the module's iOS contract (script message handler, custom scheme)
on Linux, for host teams to read and for the tests to run.

    kivora_host.py install <manifest> [--archive <zip>] --store <folder>
    kivora_host.py run --store <folder> --service <base address> [--route /homework] [--params '{}']
    kivora_host.py run --module-url http://127.0.0.1:5173/ --service http://127.0.0.1:8787

Run it with the system's interpreter (/usr/bin/python3, which Debian's python3-gi installs into).
"""

import argparse
import json
import os
import sys

sys.path.insert(0, os.path.dirname(os.path.abspath(__file__)))

from package_store import PackageRefused, PackageStore  # noqa: E402


def install(options):
    store = PackageStore(options.store)
    try:
        manifest = store.install(options.manifest, options.archive)
    except PackageRefused as problem:
        print(f"refused: {problem}", file=sys.stderr)
        return 2
    print(json.dumps({"installed": manifest["version"], "current": store.current()}))
    return 0


def run(options):
    import gi

    gi.require_version("Gtk", "3.0")
    from gi.repository import Gtk

    from host_app import HostApp

    try:
        params = json.loads(options.params)
    except ValueError:
        params = None
    if not isinstance(params, dict):
        print("--params must be a JSON object", file=sys.stderr)
        return 2
    app = HostApp(options, PackageStore(options.store))
    if options.control:
        app.listen_for_commands()
    app.event("ready")
    if options.route:
        app.open_screen(options.route, params)
    Gtk.main()
    return 0


def main():
    parser = argparse.ArgumentParser(description="Kivora reference host on WebKitGTK")
    commands = parser.add_subparsers(dest="command", required=True)
    installing = commands.add_parser("install", help="check a package against its manifest and switch to it")
    installing.add_argument("manifest")
    installing.add_argument("--archive", help="the archive, when it is not the one beside the manifest")
    installing.add_argument("--store", required=True, help="the folder that holds the installed packages")
    running = commands.add_parser("run", help="show the module")
    running.add_argument("--store", default=os.path.expanduser("~/.local/share/kivora-host/modules"))
    running.add_argument("--service", required=True, help="the service's base address (baseUrl)")
    running.add_argument("--module-url", help="load the module from this address (npm start) instead of a package")
    running.add_argument("--route", default="/homework", help="the first screen's route; empty: none")
    running.add_argument("--params", default="{}", help="the first screen's parameters, a JSON object")
    running.add_argument("--student-id", default="10001")
    running.add_argument("--token", default=os.environ.get("KIVORA_DEMO_TOKEN", "kivora-demo-token"))
    running.add_argument("--start-limit-ms", type=int, default=0, help="the start watch's limit (default 10 s)")
    running.add_argument("--control", action="store_true", help="commands on stdin, events on stdout (JSON lines)")
    running.add_argument("--inspect", action="store_true", help="the web inspector (right click, Inspect Element)")
    options = parser.parse_args()
    return install(options) if options.command == "install" else run(options)


if __name__ == "__main__":
    sys.exit(main())
