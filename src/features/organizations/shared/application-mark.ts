import { ScreenMark } from '../../../core/platform/screen-mark';

/**
 * When an application to join a campus was last sent from this device (the moment it went out, of
 * one the service accepted): the organization selector on another screen reads it when it is shown
 * again, and reads its list again when the application is newer than the list.
 */
export function applicationSentMark(): ScreenMark {
  return new ScreenMark('kivora-application-sent');
}
