// The benchmark's check of its own clock. The clock page (clock.html) does each step at a known time
// and notes when it did it. Measured like any page, its figures must come out as the waits it
// made, and the benchmark's readings of each moment must agree with the page's own notes:
// otherwise the timeline (the host's record, the resource timing, the first-content observer, the
// clocks of host page and frame) cannot be trusted, and the run says so.

// The page's waits, in ms: from the configuration's arrival to the host calls and to the context
// request, from the context answer to the list request, from the list answer to the row.
const PLAN = { headers: 30, context: 60, afterContext: 40, afterList: 50 };
// How late a timer may fire on a machine slowed down 4× and shared with other work.
const LATE_MS = 15;
// How long a moment may take to cross from where the benchmark sees it to where the page does (a
// reply or a call across the bridge, an answer from the network to the page's script): a task of
// its own each, at 4× slowdown.
const CROSSING_MS = 20;

/** One check per figure of one load: what was measured, and the range it must lie in. */
export function clockChecks(timeline, delayMs) {
  const t = timeline.truth;
  if (!t) return [{ what: 'the clock page noted its steps', measured: Number.NaN, low: 0, high: 0 }];
  const checks = [];
  const within = (what, measured, expected, late) =>
    checks.push({ what, measured, low: expected - 1, high: expected + late });
  const since = (at) => at - timeline.configReply;
  const configIn = since(t.configIn);

  // Each wait, from the page's note of where it began to the benchmark's reading of where it ended,
  // and the service's delay between two readings.
  within('configuration in → host call for headers', timeline.headerCall - configIn, PLAN.headers, LATE_MS);
  within('configuration in → context request sent', timeline.contextSent - configIn, PLAN.context, LATE_MS);
  within(
    'context request sent → answer in (the delay)',
    timeline.contextIn - timeline.contextSent,
    delayMs,
    LATE_MS,
  );
  within(
    'context answer taken → list request sent',
    timeline.mainSent - since(t.contextIn),
    PLAN.afterContext,
    LATE_MS,
  );
  within('list request sent → answer in (the delay)', timeline.mainIn - timeline.mainSent, delayMs, LATE_MS);
  within(
    'list answer taken → row in the DOM',
    timeline.firstContent - since(t.listIn),
    PLAN.afterList,
    LATE_MS,
  );
  // Each of the benchmark's readings against the page's own note of the same moment.
  within('configuration reply → the page has it', configIn, 0, CROSSING_MS);
  within(
    'the page calls the host → the host has the call',
    timeline.headerCall - since(t.headersCall),
    0,
    CROSSING_MS,
  );
  within(
    'the page asks for the context → the request starts',
    timeline.contextSent - since(t.contextSent),
    0,
    CROSSING_MS,
  );
  within(
    'the context answer arrives → the page has it',
    since(t.contextIn) - timeline.contextIn,
    0,
    CROSSING_MS,
  );
  within(
    'the page asks for the list → the request starts',
    timeline.mainSent - since(t.listSent),
    0,
    CROSSING_MS,
  );
  within('the list answer arrives → the page has it', since(t.listIn) - timeline.mainIn, 0, CROSSING_MS);
  within(
    'the page writes the row → the row is in the DOM',
    timeline.firstContent - since(t.row),
    0,
    CROSSING_MS,
  );
  return checks;
}

const holds = (check, value) => value >= check.low && value <= check.high;

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * The verdict over all runs: each figure's median must lie in its range (the machine is shared, so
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
