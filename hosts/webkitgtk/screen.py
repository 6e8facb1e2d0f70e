"""One module screen: a WebView running the module on its own first route and parameters, its end of
the bridge (the iOS contract: window.webkit.messageHandlers.kivoraBridge), and what the module
last heard on kivora/lifecycle."""

import json
import secrets

import gi

gi.require_version("Gtk", "3.0")
gi.require_version("WebKit2", "4.1")
from gi.repository import GLib, WebKit2  # noqa: E402

import wire  # noqa: E402

HANDLER = "kivoraBridge"
LIFECYCLE = "kivora/lifecycle"
# How long a closing screen may take to answer "paused" before its handler goes anyway.
PAUSED_ANSWER_LIMIT_MS = 2000

# WebKitGTK hands a script message over without its frame, and every frame of the page, of any
# origin, sees the handler. So the module's own top frame gets a sealed postMessage before any of
# its scripts runs, and the host takes only sealed messages: a post from another frame (the mall
# in the web view page) has no seal and is dropped, as an iOS host drops one whose frameInfo is not
# the module's main frame.
SEAL_SCRIPT = """(() => {
  const handler = window.webkit && window.webkit.messageHandlers && window.webkit.messageHandlers.%(name)s;
  if (!handler || location.origin !== %(origin)s) return;
  const post = handler.postMessage.bind(handler);
  const seal = %(seal)s;
  Object.defineProperty(handler, 'postMessage', {
    value: (text) => post(seal + String(text)),
    writable: false,
    configurable: false,
  });
})();"""


class ModuleScreen:
    def __init__(self, host, screen_id, route, params, url, origin, version):
        self.host = host
        self.id = screen_id
        self.route = route
        self.params = params
        self.url = url
        self.origin = origin
        self.version = version
        # What the module last heard: it starts on show.
        self.state = "resumed"
        self.started = False
        self.closing = False
        self.gone = False
        self._next_id = 1
        self._pending = {}
        self._seal = secrets.token_hex(16) + ":"
        self.content = WebKit2.UserContentManager()
        self.content.add_script(
            WebKit2.UserScript.new(
                SEAL_SCRIPT % {"name": HANDLER, "origin": json.dumps(origin), "seal": json.dumps(self._seal)},
                WebKit2.UserContentInjectedFrames.TOP_FRAME,
                WebKit2.UserScriptInjectionTime.START,
                None,
                None,
            )
        )
        self.content.connect(f"script-message-received::{HANDLER}", self._on_message)
        self.content.register_script_message_handler(HANDLER)
        self.view = WebKit2.WebView(user_content_manager=self.content)
        settings = self.view.get_settings()
        settings.set_enable_javascript(True)
        settings.set_javascript_can_open_windows_automatically(False)
        settings.set_allow_file_access_from_file_urls(False)
        settings.set_allow_universal_access_from_file_urls(False)
        settings.set_media_playback_requires_user_gesture(False)
        settings.set_enable_developer_extras(host.inspect)
        self.view.connect("load-changed", self._on_load_changed)
        # The mall's popups never replace the module: refused.
        self.view.connect("create", lambda *_: None)
        self.view.connect("load-failed", self._on_load_failed)
        self.view.connect("web-process-terminated", lambda *_: self.view.load_uri(self.url))
        self.view.connect("run-file-chooser", host.choose_file)

    def load(self):
        self.view.load_uri(self.url)

    # The bridge, module to host.

    def _on_message(self, _content, message):
        value = message.get_js_value()
        text = value.to_string() if value.is_string() else None
        if text is None or not text.startswith(self._seal):
            self.host.event("dropped", screen=self.id, reason="a message from a frame that is not the module's")
            return
        text = text[len(self._seal):]
        reply = wire.read_reply(text)
        if reply is not None:
            self._take_reply(*reply)
            return
        call = wire.read_call(text)
        if call is None:
            self.host.event("dropped", screen=self.id, reason="not a bridge call or reply")
            return
        self.host.event("bridge", screen=self.id, direction="in", message=wire.masked(call))
        if call["channel"] == "kivora/native" and call["method"] == "kivora/config/get" and not self.started:
            self.started = True
            self.host.screen_started(self)
        self.host.dispatch(self, call)

    def answer(self, call, body):
        """The one reply of a module's call, on the main thread."""
        if self.gone:
            return
        shown = wire.result(wire.MASK) if call["method"] == "kivora/auth/getToken" and "result" in body else body
        self.host.event("bridge", screen=self.id, direction="out", message={"type": "reply", "id": call["id"], **wire.masked(shown)})
        self._deliver(wire.reply_text(call["id"], body))

    # The bridge, host to module.

    def call(self, channel, method, args=None, on_reply=None):
        if self.gone:
            return
        call_id = self._next_id
        self._next_id += 1
        if on_reply is not None:
            self._pending[call_id] = on_reply
        if channel == LIFECYCLE:
            self.state = method
        self.host.event("bridge", screen=self.id, direction="out",
                        message={"type": "call", "id": call_id, "channel": channel, "method": method, "arguments": wire.masked(args)})
        self._deliver(wire.call_text(call_id, channel, method, args))

    def _take_reply(self, reply_id, message):
        self.host.event("bridge", screen=self.id, direction="in", message=wire.masked(message))
        callback = self._pending.pop(reply_id, None)
        if callback is not None:
            callback(message)

    def _deliver(self, text):
        # The text goes in as an argument of the function: no script is built from it.
        arguments = GLib.Variant("a{sv}", {"message": GLib.Variant("s", text)})
        self.view.call_async_javascript_function(
            "window.kivoraBridge && window.kivoraBridge.receive(message)", -1, arguments, None, None, None, None
        )

    # The lifecycle: changes only, as the system's own lifecycle moves.

    def cover(self):
        """Another layer slides over this screen, or the app leaves the foreground."""
        if self.state == "resumed":
            self.call(LIFECYCLE, "inactive")
        if self.state != "paused":
            self.call(LIFECYCLE, "paused")

    def uncover(self):
        """This screen is on show again; only ever sent to the visible screen."""
        if self.state != "resumed":
            self.call(LIFECYCLE, "resumed")

    def close(self, done):
        """Sends "paused", and lets go of the bridge only once the module has answered it (or after
        a limit): its answer comes after what the pause made it write (its kivora/perf line)."""
        if self.closing:
            return
        self.closing = True
        finished = []

        def finish(*_):
            if finished:
                return False
            finished.append(True)
            self.gone = True
            self._pending.clear()
            self.content.unregister_script_message_handler(HANDLER)
            done(self)
            return False

        if self.state == "resumed":
            self.call(LIFECYCLE, "inactive")
        self.call(LIFECYCLE, "paused", on_reply=finish)
        GLib.timeout_add(PAUSED_ANSWER_LIMIT_MS, finish)

    # Navigation.

    def _on_load_changed(self, view, event):
        # WebKitGTK asks no policy that tells the page's own navigations from its frames', so the
        # guard is here: a main frame that starts for another origin goes back to the module.
        if event == WebKit2.LoadEvent.STARTED and not self._own(view.get_uri() or ""):
            self.host.event("refused-navigation", screen=self.id, uri=(view.get_uri() or "").split("?")[0])
            view.stop_loading()
            view.load_uri(self.url)

    def _own(self, uri):
        return uri == self.origin or uri.startswith(self.origin + "/")

    def _on_load_failed(self, _view, _event, uri, problem):
        if self._own(uri):
            self.host.screen_failed(self, f"the page did not load: {problem.message}")
        return False
