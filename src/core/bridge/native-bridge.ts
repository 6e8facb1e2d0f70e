import type { AppConfig } from './app-config';
import type { AiGameTabInfo } from './native-models';

/** What start-up, the API client and the lollipop pages need from the host. */
export interface NativeBridge {
  getConfig(signal?: AbortSignal): Promise<AppConfig>;
  getToken(): Promise<string | null>;
  getCommonHeaders(): Promise<Record<string, string>>;
  getAiGameTabInfo(): Promise<AiGameTabInfo>;
  openAiGamePage(url: string): Promise<void>;
  openMoreRecommendPracticePage(): Promise<void>;
  closeFlutter(): Promise<void>;
}
