import type { PageContext } from '../../../shell/page-module';
import type { TrainingCompletionArgs } from '../../../shell/route-args';
import { ContinueImproveScoreController } from '../shared/score-refresh/continue-improve-score-controller';
import { TrainingCompletionController } from './training-completion-controller';

/**
 * "/training-completion": the run's result over the app's repositories (which take the move's
 * counts from the service when the route names a task) and the host's main channel.
 */
export function create(
  { dependencies }: PageContext,
  args: TrainingCompletionArgs,
): TrainingCompletionController {
  // Only a further practice of a finished move compares scores; its earlier scores come from the
  // service when the host passed none.
  const scoreCard = args.continueImprove
    ? new ContinueImproveScoreController(
        {
          homeworkId: args.homeworkId,
          actionId: args.actionId,
          score: args.score,
          practiceId: args.practiceId,
          previousScores: args.previousScores,
        },
        dependencies.apiClient,
        dependencies.network,
      )
    : null;
  return new TrainingCompletionController(
    args,
    {
      studentId: dependencies.config.studentId,
      campus: dependencies.campusRepository,
      homework: dependencies.homeworkRepository,
      network: dependencies.network,
    },
    dependencies.nativeChannel,
    scoreCard,
  );
}
