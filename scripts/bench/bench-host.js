// The host's side of the bridge for the benchmark, shared by both scripted hosts: the framed host
// (host.html posts the answers to its frame) and the Android-contract host (inlined before the
// page's own scripts, answering through window.kivoraBridge.receive). It answers every call at
// once and notes, in ms since the Unix epoch, each call it got and when it answered the
// configuration. The notes of calls are for the first screens' timelines: a run that makes calls
// for as long as it likes (the long session) stops them with `noteCalls = false`, as they live in
// the page's own JS heap and would grow it with every call.
window.kivoraBenchHost = (config) => {
  const now = () => performance.timeOrigin + performance.now();
  const record = { calls: [], configReplyAt: null, noteCalls: true };
  window.__benchHost = record;
  const answers = {
    'kivora/config/get': () => config,
    'kivora/network/getCommonHeaders': () => ({ 'x-app-version': '3.2.0', 'x-platform': 'android' }),
    'kivora/auth/getToken': () => 'bench-token',
  };
  return {
    /** Takes one message text of the page; `send` delivers the reply text. */
    take(text, send) {
      let message;
      try {
        message = JSON.parse(text);
      } catch {
        return;
      }
      if (message?.type !== 'call') return;
      if (record.noteCalls) record.calls.push({ method: message.method, at: now() });
      const answer = answers[message.method];
      const result = answer ? answer(message.arguments) : null;
      if (message.method === 'kivora/config/get' && record.configReplyAt === null) {
        record.configReplyAt = now();
      }
      send(JSON.stringify({ type: 'reply', id: message.id, result }));
    },
  };
};
