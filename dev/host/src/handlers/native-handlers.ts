/*
 * Answers the module's calls for configuration, account data, navigation, keyboard, logging and
 * upload. Handlers read settings and faults from the context at call time, and arguments are
 * narrowed before use because they arrive as unknown. A returned value becomes the reply, while a
 * thrown HostCallError becomes an error reply.
 */
import { type ChannelHandlers, HostCallError, NO_REPLY } from '../handler-registry';
import type { HostContext } from './host-context';
import { uploadVideo } from './video-upload';

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Missing values become empty text and others are converted, so 5 gives "5".
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

/** The host's side of "kivora/native". */
export const nativeHandlers: ChannelHandlers<HostContext> = {
  'kivora/config/get': (_args, ctx) => {
    // Counted per screen, so each new screen goes through the configured failures from its own
    // start.
    const attempt = ++ctx.screen.configAttempts;
    const { configFailUntil, configFailMode, noBaseUrl } = ctx.faults;
    // With configFailUntil at 3, attempts 1 and 2 fail and the third gets the configuration; at 0
    // or 1 none fails.
    if (attempt < configFailUntil) {
      if (configFailMode === 'silent') return NO_REPLY;
      throw new HostCallError(
        'E_CONFIG_NOT_READY',
        `Configuration not ready (attempt ${attempt} of ${configFailUntil})`,
      );
    }
    const settings = ctx.settings();
    return {
      ...(noBaseUrl ? {} : { baseUrl: settings.baseUrl }),
      initialRoute: ctx.screen.route,
      initialParams: ctx.screen.params,
      studentId: settings.studentId,
      environment: 'dev',
      channel: 'simulator',
      appVersion: settings.appVersion,
    };
  },

  'kivora/auth/getToken': (_args, ctx) => ctx.settings().token || null,

  'kivora/network/getCommonHeaders': (_args, ctx) => {
    const settings = ctx.settings();
    return {
      'x-app-version': settings.appVersion,
      'x-platform': settings.platform,
      'x-device-id': settings.deviceId,
      'x-student-id': settings.studentId,
      'accept-language': 'zh-CN',
    };
  },

  'kivora/home/getAiGameTabInfo': (_args, ctx) => {
    const { enabled, url } = ctx.settings().aiGameTab;
    return { enabled, url };
  },

  'kivora/navigation/openNativePage': (args, ctx) => {
    const page = isMap(args) ? text(args.page) : '';
    const params = isMap(args) && isMap(args.params) ? args.params : {};
    ctx.openNativePage(page, params);
    return null;
  },

  // The sender asks to leave (in the app that is the screen on top). It hears the answer first, as
  // a native host answers before it tears the screen down.
  'kivora/navigation/closeFlutter': (_args, ctx) => {
    // A timer runs after the promise steps that turn the returned null into a reply.
    setTimeout(() => ctx.closeLayer(ctx.screen.id), 0);
    return null;
  },

  'kivora/keyboard/hide': (_args, ctx) => {
    try {
      // contentDocument is null for a frame of another origin, which the optional chaining lets
      // pass.
      const focused = ctx.screen.frame.contentDocument?.activeElement as
        | { blur?: () => void }
        | null
        | undefined;
      focused?.blur?.();
    } catch {
      // A frame that navigated away is not ours to touch.
    }
    ctx.notice('Keyboard hidden');
    return null;
  },

  'kivora/log/message': (args, ctx) => {
    const tag = isMap(args) ? text(args.tag) : '';
    // Arguments that are not a map are taken as the message: "hi" is logged under the tag
    // "module".
    const message = isMap(args) ? text(args.message) : text(args);
    ctx.hostLog(tag || 'module', message);
    return null;
  },

  'kivora/media/uploadVideo': (args, ctx) => uploadVideo(args, ctx),
};
