import type { ChannelHandlers } from '../handler-registry';
import type { HostContext } from './host-context';

/**
 * The host's side of "kivora/homework". Still empty: every call is answered notImplemented until the
 * homework wall's host behaviour lands here: "openHomeworkDetail", "openOrganizationSelector",
 * "closeOrganizationSelector", "updatePendingBadge", "homeworkSubmitted". The host's own call on this
 * channel, "showSubmitToast", is sent from the controls.
 */
export const homeworkHandlers: ChannelHandlers<HostContext> = {};
