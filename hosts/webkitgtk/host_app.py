"""The app around the module screens: one window holding a stack of layers (module screens and the
app's own native pages, the last one on top), the dispatcher of the module's calls, the app's
lifecycle, and the watch on a new package's first start."""

import json
import os
import sys

import gi

gi.require_version("Gtk", "3.0")
gi.require_version("WebKit2", "4.1")
from gi.repository import GLib, Gtk, WebKit2  # noqa: E402

import package_scheme  # noqa: E402
import wire  # noqa: E402
from screen import ModuleScreen  # noqa: E402

NATIVE_PAGES = ("aiGame", "moreRecommendPractice", "actionDetail", "actionPractice", "practiceReport")
# A screen that makes no kivora/config/get call this long after it started loading failed to start.
START_LIMIT_MS = 10_000


class NativePage:
    """A stand-in for one of the app's own pages: it names the page and its parameters."""

    def __init__(self, page_id, page, params, on_close):
        self.id = page_id
        self.page = page
        self.params = params
        box = Gtk.Box(orientation=Gtk.Orientation.VERTICAL, spacing=12, margin=24)
        box.pack_start(Gtk.Label(label=f"原生页面：{page}", xalign=0), False, False, 0)
        text = Gtk.Label(label=json.dumps(params, ensure_ascii=False, indent=2), xalign=0, selectable=True)
        text.set_line_wrap(True)
        box.pack_start(text, False, False, 0)
        close = Gtk.Button(label="关闭")
        close.connect("clicked", lambda *_: on_close(self))
        box.pack_start(close, False, False, 0)
        self.widget = box


class HostApp:
    def __init__(self, options, store):
        self.options = options
        self.store = store
        self.inspect = options.inspect
        self.layers = []
        self._next_id = 1
        self.in_background = False
        self._next_pick = None
        self.start_limit_ms = options.start_limit_ms or START_LIMIT_MS
        context = WebKit2.WebContext.get_default()
        security = context.get_security_manager()
        # The package's origin is a secure context with an origin of its own (kivora://app), as a
        # WKURLSchemeHandler's is on iOS.
        security.register_uri_scheme_as_secure(package_scheme.SCHEME)
        security.register_uri_scheme_as_cors_enabled(package_scheme.SCHEME)
        context.register_uri_scheme(package_scheme.SCHEME, package_scheme.serve_packages(store, self.note))
        self.window = Gtk.Window(title="Kivora host (WebKitGTK)")
        self.window.set_default_size(390, 844)
        self.window.connect("destroy", lambda *_: Gtk.main_quit())
        bar = Gtk.HeaderBar(show_close_button=True, title="Kivora")
        back = Gtk.Button(label="返回")
        back.connect("clicked", lambda *_: self.back())
        trip = Gtk.Button(label="后台再回来")
        trip.connect("clicked", lambda *_: self.trip_to_background())
        self.badge = Gtk.Label(label="")
        bar.pack_start(back)
        bar.pack_end(trip)
        bar.pack_end(self.badge)
        self.window.set_titlebar(bar)
        # Only the top layer is mapped: a covered WebView's document is hidden, as on a phone.
        self.stack = Gtk.Stack(transition_type=Gtk.StackTransitionType.NONE)
        # What the window shows while the app is "in the background": every WebView is unmapped,
        # so every module document is hidden, as when a phone's app leaves the screen.
        self.away = Gtk.Label(label="应用在后台")
        self.stack.add(self.away)
        self.window.add(self.stack)
        self.window.show_all()

    # What the host writes: events as JSON lines on stdout (for a program driving it), notes on stderr.

    def event(self, kind, **fields):
        if self.options.control:
            print(json.dumps({"event": kind, **fields}, ensure_ascii=False), flush=True)
        elif kind in ("log", "start", "rollback", "dropped", "refused-navigation", "screen"):
            self.note(f"{kind}: {json.dumps(fields, ensure_ascii=False)}")

    def note(self, text):
        print(f"[host] {text}", file=sys.stderr, flush=True)

    # The stack.

    def _new_id(self):
        layer_id = self._next_id
        self._next_id += 1
        return layer_id

    def top(self):
        return self.layers[-1] if self.layers else None

    def visible_screen(self):
        """The module screen the student sees: the top layer, with the app in the foreground."""
        top = self.top()
        return top if isinstance(top, ModuleScreen) and not self.in_background else None

    def open_screen(self, route, params):
        """A new module screen; the package is the one `current` names now."""
        if self.options.module_url:
            url = self.options.module_url
            origin = GLib.Uri.parse(url, GLib.UriFlags.NONE)
            origin = f"{origin.get_scheme()}://{origin.get_host()}" + (f":{origin.get_port()}" if origin.get_port() > 0 else "")
            version = None
        else:
            version = self.store.current()
            if version is None:
                self.note("no package is installed: install one first (kivora_host.py install)")
                return None
            url = package_scheme.entry_url(version, self.store.entry(version))
            origin = package_scheme.ORIGIN
        screen = ModuleScreen(self, self._new_id(), route, params, url, origin, version)
        below = self.visible_screen()
        self._push(screen)
        if below is not None:
            below.cover()
        self.event("screen", action="opened", screen=screen.id, route=route, params=params, version=version)
        screen.load()
        GLib.timeout_add(self.start_limit_ms, self._start_watch, screen)
        return screen

    def _push(self, layer):
        self.layers.append(layer)
        widget = layer.view if isinstance(layer, ModuleScreen) else layer.widget
        self.stack.add(widget)
        widget.show_all()
        self.stack.set_visible_child(widget)

    def _show_top(self):
        top = self.top()
        if top is not None and not self.in_background:
            self.stack.set_visible_child(top.view if isinstance(top, ModuleScreen) else top.widget)

    def close_screen(self, screen):
        """Closes this screen (never merely the top one); the screen below gets "resumed"."""
        if screen not in self.layers or screen.closing:
            return
        was_top = self.top() is screen
        self.layers.remove(screen)
        self._show_top()
        screen.close(self._let_go)
        if was_top and self.visible_screen() is not None:
            self.visible_screen().uncover()

    def _let_go(self, screen):
        self.stack.remove(screen.view)
        screen.view.destroy()
        self.event("screen", action="closed", screen=screen.id)

    def open_native(self, page, params):
        below = self.visible_screen()
        native = NativePage(self._new_id(), page, params, self.close_native)
        self._push(native)
        if below is not None:
            below.cover()
        self.event("native", action="opened", id=native.id, page=page, params=params)

    def close_native(self, native):
        if native not in self.layers:
            return
        was_top = self.top() is native
        self.layers.remove(native)
        self.stack.remove(native.widget)
        self._show_top()
        self.event("native", action="closed", id=native.id, page=native.page)
        if was_top and self.visible_screen() is not None:
            self.visible_screen().uncover()

    def back(self):
        """The system's back: the top page of a module screen first, then the layer itself."""
        top = self.top()
        if isinstance(top, NativePage):
            self.close_native(top)
        elif isinstance(top, ModuleScreen):
            if top.view.can_go_back():
                top.view.go_back()
            else:
                self.close_screen(top)

    # The app's own lifecycle: only the screen on show hears it; a covered screen is paused already
    # and hears "resumed" only when what covers it closes.

    def to_background(self):
        if self.in_background:
            return
        screen = self.visible_screen()
        self.in_background = True
        self.stack.set_visible_child(self.away)
        if screen is not None:
            screen.cover()

    def to_foreground(self):
        if not self.in_background:
            return
        self.in_background = False
        self._show_top()
        screen = self.visible_screen()
        if screen is not None:
            screen.uncover()

    def trip_to_background(self):
        self.to_background()
        GLib.timeout_add(1500, lambda: self.to_foreground() or False)

    # The start watch of a package: a screen that makes no configuration call in time, or whose page
    # does not load, failed to start; new screens then go back to the previous package.

    def screen_started(self, screen):
        self.event("start", screen=screen.id, version=screen.version, ok=True)
        if screen.version is not None and screen.version == self.store.current():
            self.store.prune({layer.version for layer in self.layers if isinstance(layer, ModuleScreen)})

    def _start_watch(self, screen):
        if not screen.started and not screen.gone and screen in self.layers:
            self.screen_failed(screen, f"no kivora/config/get within {self.start_limit_ms} ms")
        return False

    def screen_failed(self, screen, reason):
        if screen.started or screen.gone or screen.version is None:
            return
        screen.started = True  # judged once
        self.event("start", screen=screen.id, version=screen.version, ok=False, reason=reason)
        previous = self.store.roll_back(screen.version)
        if previous is None:
            return
        self.event("rollback", failed=screen.version, to=previous)
        # The screen that never started opens again, on the package that did.
        route, params = screen.route, screen.params
        self.close_screen(screen)
        self.open_screen(route, params)

    # The file chooser: the system's own, or the file a driving program named for the next pick.

    def choose_file(self, _view, request):
        if self._next_pick is not None:
            path, self._next_pick = self._next_pick, None
            request.select_files([path])
            return True
        return False

    # The module's calls, one branch per method of the guide's method table.

    def dispatch(self, screen, call):
        channel, method = call["channel"], call["method"]
        args = call.get("arguments")
        params = args if isinstance(args, dict) else {}

        def answer(body):
            screen.answer(call, body)

        def then(action):
            # Answer first, act after: the module is never kept waiting on what the host shows.
            GLib.idle_add(lambda: action() and False)

        key = (channel, method)
        if key == ("kivora/native", "kivora/config/get"):
            answer(wire.result({
                "baseUrl": self.options.service,
                "initialRoute": screen.route,
                "initialParams": screen.params,
                "studentId": self.options.student_id,
                "appVersion": "webkitgtk-reference",
            }))
        elif key == ("kivora/native", "kivora/auth/getToken"):
            answer(wire.result(self.options.token))
        elif key == ("kivora/native", "kivora/network/getCommonHeaders"):
            answer(wire.result({
                "x-app-version": "3.2.0",
                "x-platform": "ios",
                "x-device-id": "webkitgtk-reference-host",
                "x-student-id": self.options.student_id,
            }))
        elif key == ("kivora/native", "kivora/home/getAiGameTabInfo"):
            answer(wire.result({"enabled": False, "url": ""}))
        elif key == ("kivora/native", "kivora/navigation/openNativePage"):
            page = params.get("page")
            if page not in NATIVE_PAGES:
                answer(wire.error("E_UNKNOWN_PAGE", f"no native page {json.dumps(page)}"))
                return
            page_params = params.get("params") if isinstance(params.get("params"), dict) else {}
            answer(wire.result())
            then(lambda: self.open_native(page, page_params))
        elif key == ("kivora/native", "kivora/navigation/closeFlutter"):
            answer(wire.result())
            then(lambda: self.close_screen(screen))
        elif key == ("kivora/native", "kivora/keyboard/hide"):
            # No soft keyboard on a desktop: hidden already, so the answer comes at once.
            answer(wire.result())
        elif key == ("kivora/native", "kivora/log/message"):
            message = params.get("message")
            self.event("log", screen=screen.id, message=message if isinstance(message, str) else "")
            answer(wire.result())
        elif key == ("kivora/homework", "openHomeworkDetail"):
            answer(wire.result())
            route = "/dance-segment-detail" if params.get("danceSegment") is True else "/homework-detail"
            then(lambda: self.open_screen(route, params))
        elif key == ("kivora/homework", "openOrganizationSelector"):
            answer(wire.result())
            then(lambda: self.open_screen("/organization-selector", {}))
        elif key == ("kivora/homework", "closeOrganizationSelector"):
            answer(wire.result())
            then(lambda: self.close_screen(screen))
        elif key == ("kivora/homework", "updatePendingBadge"):
            count = params.get("count")
            self.badge.set_text(f"作业 {count}" if isinstance(count, int) and count > 0 else "")
            answer(wire.result())
        elif key == ("kivora/homework", "homeworkSubmitted"):
            answer(wire.result())
            teacher = params.get("teacher")

            def submitted():
                if params.get("close", True) is not False:
                    self.close_screen(screen)
                wall = next((layer for layer in self.layers if isinstance(layer, ModuleScreen)
                             and layer.route == "/homework" and layer is not screen), None)
                if wall is not None:
                    wall.call("kivora/homework", "showSubmitToast", teacher)

            then(submitted)
        else:
            # kivora/media/uploadVideo too: a native host cannot read the page's blob: address, and
            # the module then uploads through the service itself.
            answer(wire.NOT_IMPLEMENTED)

    # Commands of a program driving the host (--control): one JSON object a line on stdin.

    def listen_for_commands(self):
        self._pending_input = b""
        channel = GLib.IOChannel.unix_new(sys.stdin.fileno())
        GLib.io_add_watch(channel, GLib.PRIORITY_DEFAULT, GLib.IOCondition.IN | GLib.IOCondition.HUP, self._on_input)

    def _on_input(self, _channel, _condition):
        # Read what is there, whole lines only: a buffered reader would keep later lines from the watch.
        chunk = os.read(sys.stdin.fileno(), 1 << 16)
        if not chunk:
            Gtk.main_quit()
            return False
        self._pending_input += chunk
        *lines, self._pending_input = self._pending_input.split(b"\n")
        for line in lines:
            if line.strip():
                self._on_command(line.decode("utf-8", "replace"))
        return True

    def _on_command(self, line):
        try:
            self.run_command(json.loads(line))
        except Exception as problem:  # a driving program's mistake never ends the app
            self.event("command-failed", line=line.strip()[:200], reason=str(problem))

    def _screen(self, which):
        if which == "top" or which is None:
            return next((layer for layer in reversed(self.layers) if isinstance(layer, ModuleScreen)), None)
        return next((layer for layer in self.layers if isinstance(layer, ModuleScreen) and layer.id == which), None)

    def run_command(self, command):
        name = command.get("cmd")
        if name == "open":
            self.open_screen(command.get("route", "/homework"), command.get("params") or {})
        elif name == "back":
            self.back()
        elif name == "background":
            self.to_background()
        elif name == "foreground":
            self.to_foreground()
        elif name == "pick-file":
            self._next_pick = command["path"]
        elif name == "quit":
            Gtk.main_quit()
        elif name == "eval":
            self._evaluate(command)
        else:
            raise ValueError(f"unknown command {name}")

    def _evaluate(self, command):
        screen = self._screen(command.get("screen"))
        request_id = command.get("id")
        if screen is None:
            self.event("eval", id=request_id, error="no such module screen")
            return

        def done(view, outcome):
            try:
                value = view.call_async_javascript_function_finish(outcome)
                text = value.to_json(0) if value is not None and not value.is_undefined() else None
                self.event("eval", id=request_id, value=json.loads(text) if text else None)
            except GLib.Error as problem:
                self.event("eval", id=request_id, error=problem.message)

        screen.view.call_async_javascript_function(command["script"], -1, None, None, None, None, done)
