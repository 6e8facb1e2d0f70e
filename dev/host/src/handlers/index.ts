import type { HandlerTable } from '../handler-registry';
import { homeworkHandlers } from './homework-handlers';
import type { HostContext } from './host-context';
import { nativeHandlers } from './native-handlers';

/** Every channel the simulated host answers. A new channel is one module of handlers and one line here. */
export const HOST_CHANNELS: HandlerTable<HostContext> = {
  'kivora/native': nativeHandlers,
  'kivora/homework': homeworkHandlers,
};
