/*
 * Follows one generated picture from a file on disk through the page's file input to the service's
 * store, then back into the submitted page after a new load. `pick` replaces the system's chooser,
 * which WebDriver cannot operate here. The picture's byte length and its width of 64 pixels
 * identify it along the way.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { describe, it } from 'vitest';
import { DANCE_DETAIL_COLOURS } from '../design-colours';
import { drawTestPicture } from '../media';
import { presetNamed, presetOpening } from '../preset-pages';
import { auditScreen } from './axe';
import { useWebKit } from './lane';
import type { ModuleScreen } from './simulator';
import { check, until, untilEqual } from './until';

const OPEN = presetNamed('Dance segment detail (open, with attachments)');
const FILES = new URL('../../.e2e-tmp/webkit/files/', import.meta.url);

interface StoredObject {
  key: string;
  size: number;
  content_type: string;
}

/**
 * Reads the service's own state rather than the page, keeping only objects stored under
 * `uploads/`.
 */
async function storedUploads(serviceUrl: string): Promise<StoredObject[]> {
  const body = (await (await fetch(`${serviceUrl}/__admin/state`)).json()) as {
    data: { objects: StoredObject[] };
  };
  return body.data.objects.filter((o) => o.key.startsWith('uploads/'));
}

/**
 * Stands in for the system's file chooser. WebKit's automation answers a chooser that the page
 * opens by cancelling it at once, so the page's file input keeps the tap and stays open for the
 * file, which WebDriver then hands it through the input (Element Send Keys with a local path),
 * as a person would pick it. Runs in the page.
 */
function holdFileChooser(): void {
  // The original method is kept so that inputs of other types still click as usual.
  const click = HTMLInputElement.prototype.click;
  HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
    if (this.type === 'file') {
      // Shows up as the attribute `data-chooser-open`, by which `pick` finds the input that was
      // asked to open.
      this.dataset.chooserOpen = 'true';
      return;
    }
    click.call(this);
  };
}

/**
 * The replacement must be in place before the tap, and it lasts only as long as the page in the
 * current frame. The input's `accept` is checked before the file is handed over, because sending a
 * path skips the filter a real chooser would apply.
 */
async function pick(screen: ModuleScreen, button: string, file: string, accept: string): Promise<void> {
  await screen.browser.execute(holdFileChooser);
  await screen.tap(button);
  const input = screen.$('input[type="file"][data-chooser-open="true"]');
  await until('the page to ask for a file', () => input.isExisting());
  check((await input.getAttribute('accept')) === accept, `the chooser of "${button}" asks for ${accept}`);
  await input.addValue(file);
}

describe('WebKit: a photo for a dance segment', () => {
  const lane = useWebKit();

  it('is picked through the file input, uploaded with the common upload, and submitted', async () => {
    const { sim } = lane;
    await sim.open(presetOpening(OPEN, sim.serviceUrl));
    let screen = await sim.topScreen();
    await screen.drawn('the open dance segment', { testIds: ['dance-detail-page', 'dance-add-photo'] });
    // The picture is drawn in the browser and returned as base64; the decoded bytes are both
    // written to the file and used for the size check on the stored object.
    const bytes = Buffer.from(await sim.browser.execute(drawTestPicture), 'base64');
    await mkdir(FILES, { recursive: true });
    const file = new URL('造型.png', FILES);
    await writeFile(file, bytes);

    // The URL's path is percent-encoded (造型 becomes %E9%80%A0%E5%9E%8B), so it is decoded into the
    // name the file has on disk.
    await pick(screen, 'dance-add-photo', decodeURIComponent(file.pathname), 'image/*');
    await screen.untilText('dance-upload-count', '1/9');
    await screen.untilAttribute('dance-upload-0', 'data-state', 'done', 15_000);
    // `naturalWidth` stays 0 until the image has loaded, so 64 shows that the blob: preview really
    // decoded.
    const preview = await screen.browser.execute(() => {
      const image = document.querySelector<HTMLImageElement>('[data-testid="dance-upload-0"] img');
      return { src: image?.getAttribute('src') ?? '', width: image?.naturalWidth ?? 0 };
    });
    check(
      preview.src.startsWith('blob:') && preview.width === 64,
      'the tile shows the picked picture',
      preview,
    );
    // The list must hold exactly this one entry, so a second upload of the same picture fails as
    // well as a wrong size or type.
    await untilEqual(
      'the picture stored through the common upload',
      async () =>
        (await storedUploads(sim.serviceUrl)).map((o) => [o.key.endsWith('.png'), o.size, o.content_type]),
      [[true, bytes.length, 'image/png']],
    );
    await auditScreen(sim.browser, 'the dance segment with a photo', undefined, DANCE_DETAIL_COLOURS);

    screen = await sim.topScreen();
    await screen.byTestId('dance-description-field').setValue('结束造型更稳了');
    await screen.tap('dance-submit-button');
    await screen.untilText('dance-submit-sheet-count', '1 项');
    check((await screen.pageErrors()).length === 0, 'the page raised errors', await screen.pageErrors());
    await screen.tap('dance-submit-confirm');
    // The segment was opened directly, with no wall beneath it, so closing it leaves no module
    // screen at all.
    await untilEqual('the submitted screen to close', () => sim.moduleScreenCount(), 0);

    // The next load shows the submission with the picture the service now serves.
    await sim.open(presetOpening(OPEN, sim.serviceUrl));
    screen = await sim.topScreen();
    await screen.untilAttribute('dance-detail-page', 'data-state', 'submitted');
    await screen.drawn('the submission', {
      testIds: ['dance-submission', 'dance-my-image-0'],
      texts: ['已上传 1 个附件', '结束造型更稳了'],
    });
    // Polled because the tile can be drawn before its image has loaded; until then the width is 0.
    await until(
      'the stored picture to show',
      () =>
        screen.browser.execute(
          () =>
            document.querySelector<HTMLImageElement>('[data-testid="dance-my-image-0"] img')?.naturalWidth ??
            0,
        ),
      (width) => width === 64,
    );
  });
});
