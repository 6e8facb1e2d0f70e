import styles from './header-glows.module.css';

/** The two soft glows over a detail header: one pair when expired, another when submitted, none while open. */
export function homeworkDetailHeaderGlows(expired: boolean, submitted: boolean): readonly string[] {
  if (expired) return [styles.expiredA ?? '', styles.expiredB ?? ''];
  if (submitted) return [styles.submittedA ?? '', styles.submittedB ?? ''];
  return [];
}

/** Drawn first inside a header (which must be positioned and clip its overflow). */
export function HeaderGlows({
  expired,
  submitted,
}: {
  readonly expired: boolean;
  readonly submitted: boolean;
}) {
  return (
    <>
      {homeworkDetailHeaderGlows(expired, submitted).map((glow) => (
        <span key={glow} className={`${styles.glow} ${glow}`} aria-hidden="true" />
      ))}
    </>
  );
}
