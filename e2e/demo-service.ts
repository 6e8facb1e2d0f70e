// The demo service as the browser tests of either engine set it up and read it.

/** The demo service's token (its default, which the simulator hands out too). */
export const DEMO_TOKEN = 'kivora-demo-token';

async function admin(serviceUrl: string, method: 'POST' | 'DELETE', path: string, body?: unknown) {
  const response = await fetch(`${serviceUrl}/__admin/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} /__admin/${path} answered HTTP ${response.status}`);
}

/** Back to the seed, without faults: where every test starts. */
export async function resetService(serviceUrl: string): Promise<void> {
  await admin(serviceUrl, 'POST', 'reset');
  await admin(serviceUrl, 'DELETE', 'faults');
}

/** Tells the demo service to delay, fail or garble an endpoint (see dev/service/README.md). */
export function postFault(serviceUrl: string, fault: Readonly<Record<string, unknown>>): Promise<void> {
  return admin(serviceUrl, 'POST', 'faults', fault);
}

export interface StateAssignment {
  task_id: string;
  homework_type: string;
  status: string;
  has_review: boolean;
  comment_count: number;
}

/** The submitted, reviewed assignment of a kind with the longest thread. */
export async function longestThread(serviceUrl: string, kind: string): Promise<StateAssignment> {
  const body = (await (await fetch(`${serviceUrl}/__admin/state`)).json()) as {
    data: { assignments: StateAssignment[] };
  };
  const found = body.data.assignments
    .filter((a) => a.homework_type === kind && a.status === 'submitted' && a.has_review)
    .sort((a, b) => b.comment_count - a.comment_count)[0];
  if (!found) throw new Error(`no reviewed ${kind}`);
  return found;
}

/** The two detail pages that show a comment thread, by the kind of assignment they show. */
export const THREAD_PAGES = [
  { kind: 'ai_practice', route: '/homework-detail', ready: 'homework-detail-page' },
  { kind: 'dance_segment', route: '/dance-segment-detail', ready: 'dance-detail-page' },
] as const;
