// The benchmark's check of its own clock. The clock page (clock.html) does each step at a known time
// and notes, in its own clock, when it did it. Measured like any page, every reading of the
// benchmark (the host's record of calls and replies, the resource timing of the requests, the
// first-content observer) must agree with the page's note of the same moment, in the direction
// cause and effect allow: a reply reaches the page after the host sent it, a call reaches the host
// after the page made it, an answer is in the network before the page has it. The host page and
// the frame keep separate clocks; an offset between them breaks one of the two bridge directions.
// And every wait the page made must be as long as planned, as the page's own clock tells it.

// The page's waits, in ms: from the configuration's arrival to the host calls and to the context
// request, from the context answer to the list request, from the list answer to the row.
const PLAN = { headers: 30, context: 60, afterContext: 40, afterList: 50 };
// How long a moment may take to cross from where the benchmark sees it to where the page does (a
// reply or a call across the bridge, an answer from the network to the page's script): a task of
// its own each, at 4× slowdown, on a machine shared with other work.
const CROSSING_MS = 40;

/** One check per reading of one load: what was measured, and the range it must lie in. */
export function clockChecks(timeline, delayMs) {
  const t = timeline.truth;
  if (!t) return [{ what: 'the clock page noted its steps', measured: Number.NaN, low: 0, high: 0 }];
  const checks = [];
  const within = (what, measured, low, high) => checks.push({ what, measured, low, high });
  const since = (at) => at - timeline.configReply;
  const crossing = (what, measured) => within(what, measured, -1, CROSSING_MS);

  // The benchmark's readings against the page's own notes of the same moments.
  crossing('the host replies with the configuration → the page has it', since(t.configIn));
  crossing('the page calls the host → the host has the call', timeline.headerCall - since(t.headersCall));
  crossing('the page asks for the context → the request starts', timeline.contextSent - since(t.contextSent));
  crossing('the context answer is in → the page has it', since(t.contextIn) - timeline.contextIn);
  crossing('the page asks for the list → the request starts', timeline.mainSent - since(t.listSent));
  crossing('the list answer is in → the page has it', since(t.listIn) - timeline.mainIn);
  crossing('the page writes the row → the row is seen in the DOM', timeline.firstContent - since(t.row));
  // The service answers no sooner than its delay.
  within(
    'context request → answer (the service delay)',
    timeline.contextIn - timeline.contextSent,
    delayMs - 1,
    delayMs + CROSSING_MS,
  );
  within(
    'list request → answer (the service delay)',
    timeline.mainIn - timeline.mainSent,
    delayMs - 1,
    delayMs + CROSSING_MS,
  );
  // Each wait, as the page's clock tells it, is no shorter than planned (a timer never fires early).
  const wait = (what, ms, planned) => within(what, ms, planned - 1, planned + CROSSING_MS);
  wait('the wait before the host calls', t.headersCall - t.configIn, PLAN.headers);
  wait('the wait before the context request', t.contextSent - t.configIn, PLAN.context);
  wait('the wait before the list request', t.listSent - t.contextIn, PLAN.afterContext);
  wait('the wait before the row', t.row - t.listIn, PLAN.afterList);
  return checks;
}

const holds = (check, value) => value >= check.low && value <= check.high;

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * The verdict over all runs: each reading's median must lie in its range (the machine is shared, so
 * a single run may meet a busy moment; an error of the clock moves every run). Also lists the
 * single runs outside their range.
 */
export function judgeClock(runs) {
  const failures = [];
  const outliers = [];
  runs[0]?.forEach((check, index) => {
    const values = runs.map((checks) => checks[index]?.measured ?? Number.NaN);
    const middle = median(values);
    if (!holds(check, middle)) failures.push({ ...check, measured: middle });
    values.forEach((value, run) => {
      if (!holds(check, value)) outliers.push({ ...check, measured: value, run: run + 1 });
    });
  });
  return { pass: runs.length > 0 && failures.length === 0, failures, outliers };
}
