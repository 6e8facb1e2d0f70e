/**
 * Runs `work` just after the start-up screen's first paint, so that the host's reply, which comes at
 * once, finds the page idle instead of queued behind that frame. A page that paints nothing (a
 * WebView kept out of sight) gets no frame: then after `latestMs`.
 */
export function afterFirstPaint(work: () => void, latestMs = 100): () => void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    cancelAnimationFrame(frame);
    work();
  };
  const fallback = setTimeout(run, latestMs);
  // A frame's callback runs before its paint; a message posted from it runs after.
  const frame = requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      run();
    };
    channel.port2.postMessage(null);
  });
  return () => {
    done = true;
    clearTimeout(fallback);
    cancelAnimationFrame(frame);
  };
}
