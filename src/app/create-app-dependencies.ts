import type { AppConfig } from '../core/bridge/app-config';
import { HomeworkChannel } from '../core/bridge/homework-channel';
import type { NativeBridge } from '../core/bridge/native-bridge';
import { NativeChannel } from '../core/bridge/native-channel';
import { ApiClient } from '../core/network/api-client';
import { EarlyReads } from '../core/network/early-reads';
import { BrowserNetworkStatus } from '../core/platform/network-status';
import { lazyUploader } from '../core/upload/lazy-uploader';
import { CampusRepository } from '../repository/campus-repository';
import { ContextMemory } from '../repository/context-memory';
import { IndexedDbDraftStore } from '../repository/draft-store';
import { HomeworkRepository } from '../repository/homework-repository';
import { LollipopRepository } from '../repository/lollipop-repository';
import type { AppDependencies } from '../shell/app-dependencies';

/**
 * The composition root: every service a page talks to, built once for the module run over the
 * host's configuration. Pages receive them through their route's `create`; none builds its own.
 */
export function createAppDependencies(config: AppConfig, bridge: NativeBridge): AppDependencies {
  const network = new BrowserNetworkStatus(window);
  const apiClient = new ApiClient(config, bridge, { onConnectionFailure: () => network.connectionFailed() });
  const nativeChannel = NativeChannel.instance;
  const earlyReads = new EarlyReads();
  // The pages' repositories receive what the start-up asked for them ahead (`firstRequests`).
  const served = earlyReads.serve(apiClient);
  const ahead = earlyReads.ahead(apiClient);
  const memory = new ContextMemory(webStorage(), config);
  return {
    config,
    bridge,
    apiClient,
    lollipopRepository: new LollipopRepository(served),
    homeworkRepository: new HomeworkRepository(served),
    campusRepository: new CampusRepository(served, memory),
    firstRequests: {
      reads: earlyReads,
      homework: new HomeworkRepository(ahead),
      campus: new CampusRepository(ahead, memory),
    },
    uploader: lazyUploader(() =>
      import('../core/upload/media-uploader').then((m) => new m.MediaUploader(apiClient, nativeChannel)),
    ),
    nativeChannel,
    homeworkChannel: HomeworkChannel.instance,
    draftStore: new IndexedDbDraftStore(),
    network,
  };
}

/** The WebView's local storage; null where the WebView gives none (or refuses to). */
function webStorage(): Storage | null {
  try {
    return window.localStorage ?? null;
  } catch {
    return null;
  }
}
