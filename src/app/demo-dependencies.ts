import { AppConfig } from '../core/bridge/app-config';
import { MethodChannelNativeBridge } from '../core/bridge/method-channel-native-bridge';
import { NativeChannel } from '../core/bridge/native-channel';
import { sampleWallRepositories } from '../features/homework-wall/homework-page/sample-wall-services';
import { SampleLollipopRepository } from '../features/lollipop/shared/sample-lollipop-services';
import { SampleOrganizationCampusRepository } from '../features/organizations/shared/sample-organization-services';
import type { AppDependencies } from '../shell/app-dependencies';
import type { PageContext } from '../shell/page-module';
import { createAppDependencies } from './create-app-dependencies';

/** A student for the samples: the wall asks for nothing without one. */
const SAMPLE_CONFIG = AppConfig.fromNativeMap({ initialRoute: '/homework', studentId: 'sample' });

/**
 * The services a page outside the app root is created with (the page preview): the app's own,
 * over no service address, with the repositories of the samples in place of the service's.
 */
export function createDemoDependencies(): AppDependencies {
  const bridge = new MethodChannelNativeBridge(new NativeChannel());
  const wall = sampleWallRepositories();
  return {
    ...createAppDependencies(SAMPLE_CONFIG, bridge),
    homeworkRepository: wall.homeworkRepository,
    // The wall's school context under the organization pages' own answers: one campus service.
    campusRepository: new SampleOrganizationCampusRepository(wall.campusRepository),
    lollipopRepository: new SampleLollipopRepository(),
    demo: true,
  };
}

/** A page's context outside the app root: the samples' services, no page stack. */
export function demoPageContext(): PageContext {
  return { dependencies: createDemoDependencies(), lifecycle: null, navigator: null };
}
