import type { AppConfig } from '../core/bridge/app-config';
import type { NativeBridge } from '../core/bridge/native-bridge';
import type { ApiClient } from '../core/network/api-client';
import type { LollipopRepository } from '../repository/lollipop-repository';

/** The shared services of one module run, built once by start-up and handed to every page. */
export class AppDependencies {
  constructor(
    readonly config: AppConfig,
    readonly bridge: NativeBridge,
    readonly apiClient: ApiClient,
    readonly lollipopRepository: LollipopRepository,
  ) {}
}
