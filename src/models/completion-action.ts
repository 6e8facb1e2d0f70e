// One move of an assignment as the training completion page weighs it: the host names the moves in
// the page's route values, and the loaded assignment's moves replace them.

export class CompletionAction {
  constructor(
    readonly actionId: number,
    /** The host's task id to open the move with; 0 when unknown. */
    readonly homeworkId: number,
    readonly name: string,
    readonly completedCount: number,
    readonly requiredCount: number,
    /** The service's word for the move ("completed" or another), or "" when the host named it. */
    readonly status: string,
  ) {}

  /**
   * Done when the required count is reached; else when the service says "completed"; without a
   * status, when nothing (0 or less) is required.
   */
  get isComplete(): boolean {
    if (this.requiredCount >= 1 && this.completedCount >= this.requiredCount) return true;
    if (this.status === 'completed') return true;
    return this.status === '' && this.completedCount >= this.requiredCount;
  }
}
