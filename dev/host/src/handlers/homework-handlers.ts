import type { ChannelHandlers } from '../handler-registry';
import type { HostContext } from './host-context';

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const WALL_ROUTE = '/homework';
const SELECTOR_ROUTE = '/organization-selector';

/**
 * The host's side of "kivora/homework", as the apps behave: an assignment opens on a new module
 * screen, the organization selector is a module screen of its own, the pending count goes to the
 * app's tab bar, and a submission closes its screen and toasts on the homework wall.
 */
export const homeworkHandlers: ChannelHandlers<HostContext> = {
  openHomeworkDetail: (args, ctx) => {
    const params = isMap(args) ? args : {};
    ctx.openModuleScreen(params.danceSegment === true ? '/dance-segment-detail' : '/homework-detail', params);
    return null;
  },

  openOrganizationSelector: (_args, ctx) => {
    ctx.openModuleScreen(SELECTOR_ROUTE, {});
    return null;
  },

  // Closing the selector shows the screen below again, which the stack tells with "resumed".
  closeOrganizationSelector: (_args, ctx) => {
    const selector = [...ctx.moduleScreens()].reverse().find((screen) => screen.route === SELECTOR_ROUTE);
    if (selector) ctx.closeLayer(selector.id);
    return null;
  },

  updatePendingBadge: (args, ctx) => {
    const count = isMap(args) && typeof args.count === 'number' ? args.count : 0;
    ctx.setHomeworkBadge(count);
    return null;
  },

  homeworkSubmitted: (args, ctx) => {
    const teacher = isMap(args) && typeof args.teacher === 'string' ? args.teacher : '';
    const close = !isMap(args) || args.close !== false;
    const sender = ctx.screen.id;
    // Answer first, then act: the sender may be the screen that closes.
    queueMicrotask(() => {
      if (close) ctx.closeLayer(sender);
      const wall = [...ctx.moduleScreens()]
        .reverse()
        .find((screen) => screen.route === WALL_ROUTE && screen.id !== sender);
      if (wall) void ctx.callScreen(wall.id, 'kivora/homework', 'showSubmitToast', teacher);
    });
    return null;
  },
};
