import type { NativeBridge } from '../../../core/bridge/native-bridge';
import type { NavigatorController } from '../../../shell/navigator';

/**
 * "赚棒棒糖": asks the host for its AI game tab, then opens the earn page with it. A host that
 * fails ends the action without a page.
 */
export async function openEarnPage(
  bridge: Pick<NativeBridge, 'getAiGameTabInfo'>,
  navigator: Pick<NavigatorController, 'push'>,
): Promise<void> {
  let info: Awaited<ReturnType<NativeBridge['getAiGameTabInfo']>>;
  try {
    info = await bridge.getAiGameTabInfo();
  } catch {
    return;
  }
  void navigator.push('/lollipop-earn', { url: info.url, enabled: info.enabled });
}
