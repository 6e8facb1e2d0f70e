/*
 * Gives callers of NativeBridge the host's services through the NativeChannel passed in. Config
 * and game tab answers are turned from raw maps into typed records, while the other calls are
 * handed on as they are, some under another name.
 */
import { AppConfig } from './app-config';
import type { NativeBridge } from './native-bridge';
import type { NativeChannel } from './native-channel';
import { AiGameTabInfo } from './native-models';

/** The host bridge over "kivora/native", forwarding to its own channel instance. */
export class MethodChannelNativeBridge implements NativeBridge {
  private readonly channel: NativeChannel;

  constructor(channel: NativeChannel) {
    this.channel = channel;
  }

  async getConfig(signal?: AbortSignal): Promise<AppConfig> {
    // A failed host call rejects before the conversion, so the caller sees the channel's own error
    // and not a default config.
    return AppConfig.fromNativeMap(await this.channel.getConfig(signal));
  }

  getToken(): Promise<string | null> {
    return this.channel.getToken();
  }

  getCommonHeaders(): Promise<Record<string, string>> {
    return this.channel.getCommonHeaders();
  }

  async getAiGameTabInfo(): Promise<AiGameTabInfo> {
    return AiGameTabInfo.fromNativeMap(await this.channel.getAiGameTabInfo());
  }

  openAiGamePage(url: string): Promise<void> {
    return this.channel.openAiGame(url);
  }

  openMoreRecommendPracticePage(): Promise<void> {
    return this.channel.openMoreRecommendPractice();
  }

  closeFlutter(): Promise<void> {
    return this.channel.closeFlutter();
  }
}
