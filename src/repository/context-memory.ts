// The student's last school context, kept in the WebView's storage between module screens: each
// screen is a WebView of its own and asks for the context again, while the campus rarely changes
// between two screens a minute apart. A screen that opens with a remembered context asks for its
// first page's data at once, beside the context, under the remembered campus; the fresh context
// still decides what is shown (an early answer of another campus is never used).
//
// One entry, for one student of one service: another student or another service address finds
// none. Only an answer that names a campus is kept; a kept one older than 7 days is not used.

import { HomeSchoolContext } from '../models/home-school-context';

const STORAGE_KEY = 'kivora/school-context';
const KEPT_MS = 7 * 24 * 60 * 60 * 1000;

/** The parts of the WebView's storage in use. */
export type ContextStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

interface KeptContext {
  readonly studentId: string;
  readonly baseUrl: string;
  readonly at: number;
  readonly data: unknown;
}

/** The context in the service's own form, with only the fields the module reads. */
function keptFields(context: HomeSchoolContext): unknown {
  return {
    current_campus: {
      org_name: context.orgName,
      campus_name: context.campusName,
      campus_id: context.campusId,
    },
    user: { user_id: context.userId, nickname: context.nickname },
    current_student: { name: context.name },
  };
}

export class ContextMemory {
  constructor(
    private readonly storage: ContextStorage | null,
    private readonly owner: { readonly studentId: string; readonly baseUrl: string },
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Keeps the service's context answer ("data") when it names a campus, and only what is read of
   * it; an answer without a campus (the student no longer bound) drops what was kept.
   */
  remember(data: unknown): void {
    const { studentId, baseUrl } = this.owner;
    if (studentId === '' || baseUrl === '') return;
    const context = HomeSchoolContext.fromJson(data);
    if (context.campusId === '') {
      this.forget();
      return;
    }
    const kept: KeptContext = { studentId, baseUrl, at: this.now(), data: keptFields(context) };
    this.write(() => this.storage?.setItem(STORAGE_KEY, JSON.stringify(kept)));
  }

  /** The context kept for this student and service within the last 7 days; null otherwise. */
  recall(): HomeSchoolContext | null {
    let kept: Partial<KeptContext> | null = null;
    try {
      const text = this.storage?.getItem(STORAGE_KEY) ?? null;
      kept = text === null ? null : (JSON.parse(text) as Partial<KeptContext>);
    } catch {
      return null;
    }
    if (kept === null || typeof kept !== 'object') return null;
    const age = this.now() - (typeof kept.at === 'number' ? kept.at : Number.NaN);
    if (kept.studentId !== this.owner.studentId || kept.baseUrl !== this.owner.baseUrl) return null;
    if (!(age >= 0 && age <= KEPT_MS)) return null;
    const context = HomeSchoolContext.fromJson(kept.data);
    return context.campusId === '' ? null : context;
  }

  /** The campus changed: what was kept is no longer the student's. */
  forget(): void {
    this.write(() => this.storage?.removeItem(STORAGE_KEY));
  }

  private write(change: () => void): void {
    try {
      change();
    } catch {
      // Storage full or refused: the next screen asks in turn, as without a kept context.
    }
  }
}
