// Where the AI-practice page's assignment comes from and where it is handed in: the service, or
// the page's samples (the page opened without a task id), which go straight to the submitted page.

import {
  type AssignmentSource,
  SAMPLE_ASSIGNMENT,
  SERVICE_ASSIGNMENT,
} from '../shared/detail-load/assignment-source';

/** The two ways a confirmed assignment can go. */
export interface AiPracticeHandInSteps {
  /** Submits to the service, tells the host, and shows the submitted page with the summary. */
  toService(): Promise<void>;
  /** The submitted page with its own sample summary. */
  showSubmitted(): void;
}

export interface AiPracticeSource extends AssignmentSource {
  handIn(steps: AiPracticeHandInSteps): Promise<void>;
}

export const SERVICE_AI_PRACTICE: AiPracticeSource = {
  ...SERVICE_ASSIGNMENT,
  handIn: (steps) => steps.toService(),
};

/** The samples hand in nothing: the submitted page shows its own samples. */
export const SAMPLE_AI_PRACTICE: AiPracticeSource = {
  ...SAMPLE_ASSIGNMENT,
  handIn: async (steps) => steps.showSubmitted(),
};
