// The benchmark's own pages' side of the bridge (the plain pages and the clock check), written into
// each page by the server: the module's transports (the Android host's injected object, else the
// frame's parent) and one host call, answered by its id.
// biome-ignore lint/correctness/noUnusedVariables: the page's own script, written after this one, calls it
const host = (() => {
  let nextId = 1;
  const pending = new Map();
  const receive = (text) => {
    const reply = JSON.parse(text);
    pending.get(reply.id)?.(reply.result);
    pending.delete(reply.id);
  };
  const android = window.KivoraBridgeAndroid;
  let send;
  if (android) {
    window.kivoraBridge = { receive };
    send = (text) => android.postMessage(text);
  } else {
    window.addEventListener('message', (event) => {
      if (event.source === window.parent && event.origin === location.origin) receive(event.data);
    });
    send = (text) => window.parent.postMessage(text, location.origin);
  }
  return (method) => {
    const id = nextId++;
    return new Promise((resolve) => {
      pending.set(id, resolve);
      send(JSON.stringify({ type: 'call', id, channel: 'kivora/native', method, arguments: null }));
    });
  };
})();
