"""kivora://app/…: the installed packages, served as WKURLSchemeHandler serves them on iOS, each
file with its type and the headers a package's server sends (the module is the WebView's top
document: nothing may frame it, and nothing is read as another type than the one it is sent as)."""

import os

import gi

gi.require_version("WebKit2", "4.1")
gi.require_version("Soup", "3.0")
from gi.repository import Gio, GLib, Soup, WebKit2  # noqa: E402

from package_store import NAME, VERSION, safe_path  # noqa: E402

SCHEME = "kivora"
HOST = "app"
ORIGIN = f"{SCHEME}://{HOST}"
PREFIX = f"/modules/{NAME}/"

# Module scripts run only when sent as JavaScript; a missing type leaves the screen blank.
TYPES = {
    "html": "text/html; charset=utf-8",
    "js": "text/javascript; charset=utf-8",
    "mjs": "text/javascript; charset=utf-8",
    "css": "text/css; charset=utf-8",
    "json": "application/json",
    "svg": "image/svg+xml",
    "png": "image/png",
    "jpg": "image/jpeg",
    "jpeg": "image/jpeg",
    "webp": "image/webp",
    "gif": "image/gif",
    "ico": "image/x-icon",
    "woff2": "font/woff2",
    "woff": "font/woff",
    "mp4": "video/mp4",
    "txt": "text/plain; charset=utf-8",
}


def entry_url(version, entry):
    return f"{ORIGIN}{PREFIX}{version}/{entry}"


def version_of(uri):
    """The package version a kivora://app address belongs to, or None."""
    path = GLib.Uri.parse(uri, GLib.UriFlags.NONE).get_path() if uri else ""
    if not path.startswith(PREFIX):
        return None
    version = path[len(PREFIX):].split("/", 1)[0]
    return version if VERSION.match(version) else None


def _respond(request, status, body, content_type):
    stream = Gio.MemoryInputStream.new_from_bytes(GLib.Bytes.new(body))
    response = WebKit2.URISchemeResponse.new(stream, len(body))
    response.set_status(status, None)
    headers = Soup.MessageHeaders.new(Soup.MessageHeadersType.RESPONSE)
    # The type goes among the headers: set apart, the headers set after it would replace it.
    headers.append("Content-Type", content_type)
    headers.append("X-Content-Type-Options", "nosniff")
    headers.append("Cache-Control", "no-cache")
    if content_type.startswith("text/html"):
        headers.append("Content-Security-Policy", "frame-ancestors 'none'")
    response.set_http_headers(headers)
    request.finish_with_response(response)


def serve_packages(store, log):
    """The scheme handler: a file of an installed package, or 404; never a path outside it."""

    def handle(request):
        uri = GLib.Uri.parse(request.get_uri(), GLib.UriFlags.NONE)
        path = uri.get_path()
        file = None
        if uri.get_host() == HOST and path.startswith(PREFIX):
            version, _, rest = path[len(PREFIX):].partition("/")
            relative = safe_path(rest)
            if VERSION.match(version) and relative:
                candidate = os.path.join(store.version_folder(version), *relative.split("/"))
                if os.path.isfile(candidate):
                    file = candidate
        if file is None:
            log(f"404 {request.get_uri()}")
            _respond(request, 404, b"Not found", "text/plain; charset=utf-8")
            return
        with open(file, "rb") as handle_file:
            body = handle_file.read()
        extension = file.rsplit(".", 1)[-1].lower()
        _respond(request, 200, body, TYPES.get(extension, "application/octet-stream"))

    return handle
