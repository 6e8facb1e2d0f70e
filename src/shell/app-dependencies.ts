import type { AppConfig } from '../core/bridge/app-config';
import type { HomeworkChannel } from '../core/bridge/homework-channel';
import type { NativeBridge } from '../core/bridge/native-bridge';
import type { NativeChannel } from '../core/bridge/native-channel';
import type { ApiClient } from '../core/network/api-client';
import type { EarlyReads } from '../core/network/early-reads';
import type { NetworkStatus } from '../core/platform/network-status';
import type { FileUploader } from '../core/upload/lazy-uploader';
import type { CampusRepository } from '../repository/campus-repository';
import type { DraftStore } from '../repository/draft-store';
import type { HomeworkRepository } from '../repository/homework-repository';
import type { LollipopRepository } from '../repository/lollipop-repository';

/**
 * The shared services of one module run, built once by start-up (app/create-app-dependencies.ts) and handed
 * to every page's `create`. Repositories keep no cache, so one of each serves every page.
 */
export interface AppDependencies {
  /**
   * In-memory services answering with the pages' samples (the page preview): pages draw from them
   * exactly as from the live ones, and say they show samples.
   */
  readonly demo?: boolean;
  readonly config: AppConfig;
  readonly bridge: NativeBridge;
  readonly apiClient: ApiClient;
  readonly lollipopRepository: LollipopRepository;
  readonly homeworkRepository: HomeworkRepository;
  readonly campusRepository: CampusRepository;
  /** Its code arrives with the first upload. */
  readonly uploader: FileUploader;
  /** The host's main channel: its calls and the per-upload progress handlers. */
  readonly nativeChannel: NativeChannel;
  /** The host's homework channel: opening assignments, the badge, the submit notice and toast. */
  readonly homeworkChannel: HomeworkChannel;
  /** The student's unsent answers and comments, in the WebView's IndexedDB. */
  readonly draftStore: DraftStore;
  /** Whether the WebView has a network: pages say when it goes and start again when it is back. */
  readonly network: NetworkStatus;
  /**
   * The first page's requests, begun by start-up at the configuration reply: repositories over
   * `reads.ahead`, whose reads the pages' repositories above receive when they ask the same.
   */
  readonly firstRequests: FirstRequestServices;
}

export interface FirstRequestServices {
  readonly reads: EarlyReads;
  readonly homework: HomeworkRepository;
  readonly campus: CampusRepository;
}
