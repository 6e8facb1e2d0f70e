import { Icon } from './icons';

/** Every page's back arrow: "返回" to assistive technology, drawn and placed by the caller's class. */
export function BackButton({
  className,
  testId,
  onBack,
}: {
  readonly className: string | undefined;
  readonly testId: string;
  readonly onBack: (() => void) | undefined;
}) {
  return (
    <button type="button" className={className} aria-label="返回" data-testid={testId} onClick={onBack}>
      <Icon name="back" />
    </button>
  );
}
