/*
 * Runs MediaUploader over real HTTP against a demo service started in the process, with a fake
 * host on the other end of the bridge. A test hands in a picked file, follows it through the host
 * or the common upload, and then fetches the returned address to compare bytes, or checks that an
 * abort left nothing stored. The first group shares one service; the second builds its own, since
 * it has to inject faults and watch how each request ended. The service must be listening before
 * an ApiClient is built on its address.
 */
import { resolveObjectURL } from 'node:buffer';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildDemoService, type DemoService, startDemoService } from '../../../dev/service/server';
import { BridgeMessenger } from '../bridge/bridge-messenger';
import { MethodChannel } from '../bridge/method-channel';
import { NATIVE_CHANNEL_NAME, NativeChannel } from '../bridge/native-channel';
import { ApiClient } from '../network/api-client';
import { type LocalFile, localFileFromBlob } from '../platform/file';
import { isUploadAborted, MediaUploader } from './media-uploader';

// The uploader against the demo service, with the host played over the real bridge wire: once by
// a host without the upload method, once by a host that uploads to the object storage itself.

const TOKEN = 'integration-token';

interface HostCall {
  readonly id: number;
  readonly method: string;
  readonly arguments: Record<string, unknown>;
}

type HostReply = { result: unknown } | { notImplemented: true };

interface FakeHost {
  readonly channel: NativeChannel;
  readonly calls: HostCall[];
  /** Sends a call from the host into the module, as a native host would. */
  callModule(method: string, args: unknown): void;
}

/**
 * Plays the host's side of the bridge: what the module sends arrives as text, is recorded in calls
 * and handed to answer, and the reply goes back in through receive under the same id, which pairs
 * it with its call.
 */
function fakeHost(answer: (call: HostCall, host: FakeHost) => Promise<HostReply>): FakeHost {
  let hostCallId = 1;
  const calls: HostCall[] = [];
  const messenger: BridgeMessenger = new BridgeMessenger({
    transport: {
      kind: 'ios',
      send: (text) => {
        const message = JSON.parse(text) as { type: string } & HostCall;
        if (message.type !== 'call') return;
        calls.push(message);
        // The answer comes in a later task, so send has returned before any reply arrives, and
        // host, declared further down, has its value by then.
        setTimeout(async () => {
          const reply = await answer(message, host);
          messenger.receive(JSON.stringify({ type: 'reply', id: message.id, ...reply }));
        }, 0);
      },
    },
    warn: () => {},
  });
  const host: FakeHost = {
    channel: new NativeChannel(new MethodChannel(NATIVE_CHANNEL_NAME, messenger)),
    calls,
    callModule: (method, args) =>
      messenger.receive(
        JSON.stringify({
          type: 'call',
          id: hostCallId++,
          channel: NATIVE_CHANNEL_NAME,
          method,
          arguments: args,
        }),
      ),
  };
  return host;
}

/**
 * Repeatable test content: the same size and seed give the same bytes, so a failure can be run
 * again. Seed 7 steps to 1282168116, whose lowest byte makes the first byte 52.
 */
function binary(size: number, seed: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(new ArrayBuffer(size));
  let value = seed;
  for (let i = 0; i < size; i += 1) {
    value = (value * 1_103_515_245 + 12_345) % 2_147_483_648;
    bytes[i] = value & 0xff;
  }
  return bytes;
}

async function servedBytes(address: string): Promise<Uint8Array> {
  const answer = await fetch(address);
  // Without this check an error page would be compared as if it were the file, and the failure
  // would show bytes instead of the status.
  expect(answer.status).toBe(200);
  return new Uint8Array(await answer.arrayBuffer());
}

describe('MediaUploader against the demo service', () => {
  let service: { url: string; close(): Promise<void> };
  let apiClient: ApiClient;

  beforeAll(async () => {
    service = await startDemoService({ token: TOKEN });
    apiClient = new ApiClient(
      { baseUrl: service.url },
      { getCommonHeaders: async () => ({ 'x-app-version': '3.0.0' }), getToken: async () => TOKEN },
      { logWriter: () => {} },
    );
  });

  afterAll(async () => {
    await service?.close();
  });

  it('uploads a picture through the common upload and serves it back', async () => {
    const content = binary(4096, 7);
    const file: LocalFile = localFileFromBlob(new File([content], '练习 照片.png', { type: 'image/png' }));
    const host = fakeHost(async () => ({ notImplemented: true }));
    const progress: number[] = [];
    const address = await new MediaUploader(apiClient, host.channel).uploadFile(
      file,
      (p) => progress.push(p),
      false,
    );
    expect(address).toMatch(/^https?:\/\//);
    expect(await servedBytes(address)).toEqual(content);
    // A picture goes straight to the common upload: the host is not even asked.
    expect(host.calls).toHaveLength(0);
    expect(progress).toEqual([]);
  });

  it('uploads a video through the common upload when the host cannot upload', async () => {
    const content = binary(64 * 1024, 11);
    const file = localFileFromBlob(new Blob([content], { type: 'video/quicktime' }), 'clip.MOV');
    const host = fakeHost(async () => ({ notImplemented: true }));
    const progress: number[] = [];
    const address = await new MediaUploader(apiClient, host.channel).uploadFile(
      file,
      (p) => progress.push(p),
      true,
    );
    expect(host.calls.map((call) => call.method)).toEqual(['kivora/media/uploadVideo']);
    expect(progress).toEqual([]);
    expect(await servedBytes(address)).toEqual(content);
  });

  it('lets a host upload a video to the object storage with progress', async () => {
    const content = binary(256 * 1024, 23);
    const file = localFileFromBlob(new Blob([content], { type: 'video/mp4' }), 'DCIM/比赛 视频.mp4');
    const host = fakeHost(async (call, self) => {
      if (call.method !== 'kivora/media/uploadVideo') return { notImplemented: true };
      const { filePath, objectKey, uploadToken, uploadId } = call.arguments as Record<string, string>;
      // A web host (the simulator) reads the picked file from the blob: address the page handed over.
      const picked = resolveObjectURL(filePath ?? '');
      if (!picked) return { result: null };
      const blob = new Blob([await picked.arrayBuffer()]);
      // uploadId comes from the call and goes back with each report, which ties the progress to
      // this transfer.
      self.callModule('kivora/media/uploadProgress', { uploadId, percent: 0 });
      // A percent sent as text or with a fraction has to be accepted: '50' must reach the page as
      // 50, and the 100.4 below as 100.
      self.callModule('kivora/media/uploadProgress', { uploadId, percent: '50' });
      const form = new FormData();
      form.append('token', uploadToken ?? '');
      form.append('key', objectKey ?? '');
      form.append('file', blob, 'video.mp4');
      const answer = await fetch(`${service.url}/oss/upload`, { method: 'POST', body: form });
      const stored = (await answer.json()) as { key?: string };
      self.callModule('kivora/media/uploadProgress', { uploadId, percent: 100.4 });
      return { result: stored.key ?? null };
    });
    const progress: number[] = [];
    const address = await new MediaUploader(apiClient, host.channel).uploadFile(
      file,
      (p) => progress.push(p),
      true,
    );
    const [call] = host.calls;
    expect(call?.arguments.uploadToken).toEqual(expect.any(String));
    // The key carries a date folder and a generated name; of the picked name only the extension is
    // left, so its space and non-ASCII characters do not reach the key.
    expect(call?.arguments.objectKey).toMatch(/\/\d{8}\/homework_\d+\.mp4$/);
    expect(call?.arguments.filePath).toBe(file.path);
    expect(progress).toEqual([0, 50, 100]);
    expect(address.endsWith(`/${String(call?.arguments.objectKey).replace(/^\//, '')}`)).toBe(true);
    expect(await servedBytes(address)).toEqual(content);
  });
});

describe('MediaUploader given up against the demo service', () => {
  let demo: DemoService;
  let apiClient: ApiClient;
  /** How each request the service saw ended: whether its body came whole, whether it was answered. */
  const ends: Array<{ path: string; bodyComplete: boolean; answered: boolean }> = [];
  // Each case puts its own function here; the request listener, registered once, reads the
  // variable at every request and so calls the latest one.
  let onArrival: (path: string) => void = () => {};

  beforeAll(async () => {
    // Twice the 32 MB body, so that the abort ends the transfer and not the service's size limit.
    demo = await buildDemoService({ token: TOKEN, uploadLimitBytes: 64 * 1024 * 1024 });
    // Port 0 lets the system pick a free port, known only after listening; the public address is
    // therefore set afterwards.
    await demo.app.listen({ port: 0, host: '127.0.0.1' });
    const url = `http://127.0.0.1:${(demo.app.server.address() as AddressInfo).port}`;
    demo.setPublicUrl(url);
    demo.app.server.on('request', (req, res) => {
      const path = (req.url ?? '').split('?')[0] ?? '';
      // close comes for finished and for broken exchanges alike. req.complete is false when the
      // body was cut off, and writableFinished is true only once the whole answer was handed over.
      res.on('close', () => ends.push({ path, bodyComplete: req.complete, answered: res.writableFinished }));
      onArrival(path);
    });
    apiClient = new ApiClient(
      { baseUrl: url },
      { getCommonHeaders: async () => ({}), getToken: async () => TOKEN },
      { logWriter: () => {} },
    );
  });

  afterAll(async () => {
    // The client may have opened a connection for the requests it gave up; none is still in use.
    demo?.app.server.closeAllConnections();
    await demo?.app.close();
  });

  it.each([
    // Given up as soon as the service starts on it: the rest of its 32 MB is still to go.
    ['a picture in mid-transfer', '/api/common/upload', false, { bodyComplete: false }],
    // Held by the service for a while, then answered with a failure unless given up first.
    ['a video waiting for its token', '/apix/v1/upload/token', true, { answered: false }],
  ])('stops %s when its signal aborts', async (_case, path, isVideo, end) => {
    ends.length = 0;
    // Without a working abort the upload would fail with this 503 after 300 ms, and
    // isUploadAborted would be false.
    if (isVideo) demo.faults.add({ path, delayMs: 300, status: 503, times: 1 });
    // The service reports the body it could not finish reading as a failure of its own.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const stored = demo.store.data.objects.size;
    const host = fakeHost(async () => ({ notImplemented: true }));
    const content = new Uint8Array(new ArrayBuffer(32 * 1024 * 1024));
    const file = localFileFromBlob(new Blob([content], { type: 'image/png' }), isVideo ? 'a.mp4' : 'a.png');
    const controller = new AbortController();
    onArrival = (arrived) => {
      // Aborting from the service's own request event makes sure the request is really under way,
      // not still waiting in the client.
      if (arrived === path) controller.abort();
    };
    const outcome = new MediaUploader(apiClient, host.channel)
      .uploadFile(file, () => {}, isVideo, controller.signal)
      .catch((error: unknown) => error);
    expect(isUploadAborted(await outcome)).toBe(true);
    // The client rejects on its own side first; the service may notice the closed connection
    // later, hence the polling.
    await expect.poll(() => ends.find((seen) => seen.path === path)).toMatchObject(end);
    expect(ends.map((seen) => seen.path)).toEqual([path]);
    expect(host.calls).toHaveLength(0);
    expect(demo.store.data.objects.size).toBe(stored);
  });
});
