import type { ConfigFailMode } from '../host-options';
import type { CallOutcome } from '../screen-connection';
import type { ModuleScreen } from '../screen-stack';

/** The account and device the simulated app stands for; read fresh from the controls on every call. */
export interface HostSettings {
  readonly baseUrl: string;
  readonly studentId: string;
  readonly token: string;
  readonly platform: 'android' | 'ios';
  readonly appVersion: string;
  readonly deviceId: string;
  readonly aiGameTab: { readonly enabled: boolean; readonly url: string };
}

/** How the next video upload goes: as usual, slowly, failing once, or not offered by the host. */
export type VideoUploadMode = 'normal' | 'slow' | 'fail-next' | 'unsupported';

/** How the simulated host misbehaves on purpose, for start-up tests. */
export interface HostFaults {
  readonly configFailUntil: number;
  readonly configFailMode: ConfigFailMode;
  readonly noBaseUrl: boolean;
}

/** What a handler may do; `screen` is the module screen that sent the call. */
export interface HostContext {
  readonly screen: ModuleScreen;
  /** The only origin whose files and frames the host trusts. */
  readonly moduleOrigin: string;
  readonly faults: HostFaults;
  settings(): HostSettings;
  /** Every open module screen, bottom first (e.g. to find the homework wall's screen). */
  moduleScreens(): readonly ModuleScreen[];
  openModuleScreen(route: string, params: Readonly<Record<string, unknown>>): ModuleScreen;
  /** Closes a module screen or native page by its id; the layer below is shown again. */
  closeLayer(id: number): void;
  openNativePage(page: string, params: unknown): void;
  /** A call from the host to a module screen. */
  callScreen(screenId: number, channel: string, method: string, args?: unknown): Promise<CallOutcome>;
  hostLog(tag: string, message: string): void;
  /** The count on the app's homework tab; 0 hides it. */
  setHomeworkBadge(count: number): void;
  /** A short note on the simulator's status line. */
  notice(text: string): void;
  /** The video upload mode for this upload; "fail-next" goes back to "normal" once taken. */
  takeVideoUploadMode(): VideoUploadMode;
}
