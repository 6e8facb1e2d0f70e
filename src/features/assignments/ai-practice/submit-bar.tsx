import { Icon } from '../../../core/ui/icons';
import { BottomBar } from '../shared/detail-page/detail-bottom-bars';
import base from '../shared/detail-page/detail-page.module.css';
import type { SubmitBarModel } from './detail-view';

/** In progress: practice on while any move is owed practice, else hand the assignment in. */
export function SubmitBar({
  model,
  onPress,
}: {
  readonly model: SubmitBarModel;
  readonly onPress: () => void;
}) {
  return (
    <BottomBar testId="homework-submit-bar" note="截止日期结束后系统将自动提交。">
      <button type="button" className={base.barButton} data-testid="homework-submit-button" onClick={onPress}>
        <Icon name={model.submits ? 'send' : 'play'} className={base.barIcon} />
        {model.label}
      </button>
    </BottomBar>
  );
}
