// Where the dance segment page's assignment comes from and where the answer goes: the service, or
// the page's samples (the page opened without a task id), whose answer only tells the host.

import {
  type AssignmentSource,
  SAMPLE_ASSIGNMENT,
  SERVICE_ASSIGNMENT,
} from '../shared/detail-load/assignment-source';

/** The two ways a confirmed answer can go. */
export interface DanceHandInSteps {
  /** Checks the attachments and the ids, submits to the service, and tells the host. */
  toService(): Promise<void>;
  /** Tells the host only. */
  notifyOnly(): Promise<void>;
}

export interface DanceSegmentSource extends AssignmentSource {
  /** Whether the answer may go to its confirmation; `attachmentsReady` says why not when it may not. */
  readyToConfirm(attachmentsReady: () => boolean): boolean;
  handIn(steps: DanceHandInSteps): Promise<void>;
}

export const SERVICE_DANCE_SEGMENT: DanceSegmentSource = {
  ...SERVICE_ASSIGNMENT,
  readyToConfirm: (attachmentsReady) => attachmentsReady(),
  handIn: (steps) => steps.toService(),
};

/** The samples' answer goes nowhere: the host hears of it, whatever its attachments are doing. */
export const SAMPLE_DANCE_SEGMENT: DanceSegmentSource = {
  ...SAMPLE_ASSIGNMENT,
  readyToConfirm: () => true,
  handIn: (steps) => steps.notifyOnly(),
};
