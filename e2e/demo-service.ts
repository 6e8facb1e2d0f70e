import { expect } from '@playwright/test';

/** The demo service's token (its default, which the simulator hands out too). */
export const DEMO_TOKEN = 'kivora-demo-token';

/** Tells the demo service to delay, fail or garble an endpoint (see dev/service/README.md). */
export async function postFault(serviceUrl: string, fault: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${serviceUrl}/__admin/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
  expect(response.ok).toBe(true);
}
