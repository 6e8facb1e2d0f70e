/*
 * Builds an in-memory page context with canned answers for tests of the detail pages. Each call
 * makes a fresh request log and draft store, and hands both back beside the context that uses
 * them, so a test can seed drafts or read the log.
 */
import { HomeSchoolContext } from '../../../../../models/home-school-context';
import { HomeworkCommentPage, HomeworkDetail } from '../../../../../models/homework-models';
import { FakeDraftStore } from '../../../../../repository/testing/fake-draft-store';
import type { AppDependencies } from '../../../../../shell/app-dependencies';
import type { PageContext } from '../../../../../shell/page-module';

/** The app's services as far as a detail page's `create` uses them, every request counted. */
export function detailPageContext(): {
  readonly context: PageContext;
  /**
   * Names in call order, logged as each fetch starts; an upload or a submit notification adds
   * none.
   */
  readonly requests: string[];
  readonly draftStore: FakeDraftStore;
} {
  const requests: string[] = [];
  const draftStore = new FakeDraftStore();
  // The cast turns off type checking here: a service not listed is undefined at run time.
  const dependencies = {
    config: { studentId: '10001' },
    campusRepository: {
      fetchHomeSchoolContext: async () => {
        requests.push('context');
        return HomeSchoolContext.fromJson({ current_campus: { campus_id: '2001' } });
      },
    },
    homeworkRepository: {
      fetchDetail: async () => {
        requests.push('detail');
        return HomeworkDetail.fromJson({ task_id: 'T1' });
      },
      fetchComments: async () => {
        requests.push('comments');
        return HomeworkCommentPage.fromJson({});
      },
    },
    draftStore,
    network: null,
    uploader: { uploadFile: async () => 'https://cdn/p.png' },
    nativeChannel: {},
    homeworkChannel: { notifySubmitted: async () => {} },
  } as unknown as AppDependencies;
  // With a null lifecycle, no return to the foreground reloads the page.
  return { context: { dependencies, lifecycle: null, navigator: null }, requests, draftStore };
}
