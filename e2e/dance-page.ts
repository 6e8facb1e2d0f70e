import type { FrameLocator } from '@playwright/test';
import { expect } from './fixtures';
import type { SimulatorPage } from './simulator-page';

// The dance segment's detail page, for the tests of it on its own and on a slow network.

/** Opens the dance segment `taskId` as the only screen and waits for its page. */
export async function openDance(sim: SimulatorPage, taskId: string): Promise<FrameLocator> {
  await sim.open({ route: '/dance-segment-detail', params: { danceSegment: true, taskId } });
  const screen = sim.topScreen();
  await expect(screen.getByTestId('dance-detail-page')).toBeVisible();
  return screen;
}

/** Taps `button` of the screen and picks `file` in the file chooser it opens. */
export async function pick(
  sim: SimulatorPage,
  screen: FrameLocator,
  button: string,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const chooser = sim.page.waitForEvent('filechooser');
  await screen.getByTestId(button).click();
  await (await chooser).setFiles(file);
}
