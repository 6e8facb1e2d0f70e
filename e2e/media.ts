import type { Page } from '@playwright/test';
import { DEMO_TOKEN } from './demo-service';

/**
 * A short real video made in the browser itself (a canvas animation recorded with MediaRecorder),
 * so the tests play true media without any file of someone else's.
 */
export async function recordTestVideo(page: Page, ms = 1500): Promise<Buffer> {
  const base64 = await page.evaluate(async (duration) => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 180;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    const stream = canvas.captureStream(25);
    const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    const stopped = new Promise((resolve) => {
      recorder.onstop = resolve;
    });
    const started = performance.now();
    const draw = () => {
      const t = (performance.now() - started) / duration;
      context.fillStyle = '#1e7b53';
      context.fillRect(0, 0, 320, 180);
      context.fillStyle = '#fff7e6';
      context.beginPath();
      context.arc(40 + 240 * Math.min(1, t), 90, 28, 0, Math.PI * 2);
      context.fill();
      if (recorder.state === 'recording') requestAnimationFrame(draw);
    };
    recorder.start(100);
    draw();
    await new Promise((resolve) => setTimeout(resolve, duration));
    recorder.stop();
    await stopped;
    const buffer = await new Blob(chunks, { type: 'video/webm' }).arrayBuffer();
    let binary = '';
    for (const byte of new Uint8Array(buffer)) binary += String.fromCharCode(byte);
    return btoa(binary);
  }, ms);
  return Buffer.from(base64, 'base64');
}

/**
 * A small PNG drawn by the browser itself (a filled canvas), as base64. Runs in the page: either
 * engine's driver hands it to the browser as it is.
 */
export function drawTestPicture(): string {
  const canvas = document.createElement('canvas');
  canvas.width = 64;
  canvas.height = 48;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  context.fillStyle = '#f59e0b';
  context.fillRect(0, 0, 64, 48);
  return canvas.toDataURL('image/png').split(',')[1] ?? '';
}

export async function pngBytes(page: Page): Promise<Buffer> {
  return Buffer.from(await page.evaluate(drawTestPicture), 'base64');
}

/** Stores bytes through the demo service's common upload; answers their public address. */
export async function uploadToService(
  serviceUrl: string,
  bytes: Buffer,
  name: string,
  type: string,
): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), name);
  const response = await fetch(`${serviceUrl}/api/common/upload`, {
    method: 'POST',
    headers: { token: DEMO_TOKEN },
    body: form,
  });
  const body = (await response.json()) as { code: number; data?: { fullurl?: string } };
  if (body.code !== 1 || !body.data?.fullurl) throw new Error(`upload failed: ${JSON.stringify(body)}`);
  return body.data.fullurl;
}
