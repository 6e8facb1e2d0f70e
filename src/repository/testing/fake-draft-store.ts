// An in-memory draft store for the tests of pages that keep drafts.
import type { DraftKey, DraftPart, DraftParts, DraftStore } from '../draft-store';

/** An in-memory draft store; `failing` makes every call fail (private mode, a full quota). */
export class FakeDraftStore implements DraftStore {
  readonly drafts = new Map<string, unknown>();
  failing = false;
  calls = 0;

  private id(key: DraftKey, part: DraftPart): string {
    return `${key.studentId}|${key.campusId}|${key.taskId}|${part}`;
  }

  async read<P extends DraftPart>(key: DraftKey, part: P): Promise<DraftParts[P] | null> {
    this.calls += 1;
    if (this.failing) throw new DOMException('no storage', 'InvalidStateError');
    return (this.drafts.get(this.id(key, part)) as DraftParts[P] | undefined) ?? null;
  }

  async write<P extends DraftPart>(key: DraftKey, part: P, value: DraftParts[P]): Promise<void> {
    this.calls += 1;
    if (this.failing) throw new DOMException('full', 'QuotaExceededError');
    this.drafts.set(this.id(key, part), value);
  }

  async remove(key: DraftKey, part: DraftPart): Promise<void> {
    this.calls += 1;
    if (this.failing) throw new DOMException('no storage', 'InvalidStateError');
    this.drafts.delete(this.id(key, part));
  }

  answer(taskId = 'D1', studentId = '10001') {
    return this.drafts.get(`${studentId}|2001|${taskId}|answer`) as DraftParts['answer'] | undefined;
  }

  comment(taskId = 'D1', studentId = '10001') {
    return this.drafts.get(`${studentId}|2001|${taskId}|comment`) as DraftParts['comment'] | undefined;
  }

  /** Puts a draft in place, as an earlier opening would have left it. */
  put<P extends DraftPart>(key: DraftKey, part: P, value: DraftParts[P]): void {
    this.drafts.set(this.id(key, part), value);
  }
}
