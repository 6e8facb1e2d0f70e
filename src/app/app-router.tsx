import { type ComponentType, lazy, type ReactNode, Suspense, useLayoutEffect, useState } from 'react';
import { delay } from '../core/lang/values';
import { reportFault } from '../core/platform/fault-event';
import { shownRoute } from '../core/platform/shown-route';
import {
  AI_PRACTICE_FIRST_REQUESTS,
  DANCE_SEGMENT_FIRST_REQUESTS,
} from '../features/assignments/shared/detail-load/assignment-requests';
import { WALL_FIRST_REQUESTS } from '../features/homework-wall/homework-page/wall-requests';
import { useAppDependencies, useAppLifecycle, useNavigator, usePageLife } from '../shell/app-context';
import type { AppDependencies } from '../shell/app-dependencies';
import type { FirstRequests } from '../shell/first-requests';
import type { RouteSettings } from '../shell/navigator';
import type { PageModule, PageStore } from '../shell/page-module';
import type { AppPageRoute } from '../shell/page-route';
import {
  decodeDanceSegmentArgs,
  decodeHomeworkDetailArgs,
  decodeHostCheckArgs,
  decodeLollipopDetailArgs,
  decodeLollipopEarnArgs,
  decodeTrainingCompletionArgs,
  resolveInitialArguments,
  WebViewArgs,
} from '../shell/route-args';
import { ErrorPage } from './error-page';
import { PageErrorBoundary } from './page-error-boundary';

/** The route's own transition time: pages slide in and out over it. */
export const PAGE_TRANSITION_MS = 300;

interface PageProps {
  readonly args: unknown;
  /**
   * The module run's first page when start-up began its first requests; null for every other page.
   * Drawn once they were answered (or were late), the page opens before its first paint, so that
   * its loads take those answers and that paint shows them.
   */
  readonly first: FirstPage | null;
}

interface FirstPage {
  /** The page has opened: its loads have asked for what they need. */
  opened(): void;
}

type Page = ComponentType<PageProps>;

/**
 * A page's code, loaded with its route. Once loaded it is drawn at once; before that, through
 * React.lazy. The first page is loaded before the app root appears (`preload`), so it never waits
 * for a Suspense fallback, which React holds on screen for a while once shown.
 */
interface PageLoader {
  load(): Promise<Page>;
  readonly loaded: Page | null;
  readonly Lazy: Page;
}

type AnyPageModule = PageModule<unknown, PageStore>;

/**
 * The page of a route: its controller made once from the app's services and the route's
 * arguments, opened while the page is mounted, and handed to the page's view.
 */
function routedPage(module: AnyPageModule): Page {
  const View = module.default;
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page module (its loader keeps it), so a page keeps one component type and its hooks across draws
  return function RoutedPage({ args, first }: PageProps) {
    const dependencies = useAppDependencies();
    const lifecycle = useAppLifecycle();
    const navigator = useNavigator();
    const [controller] = useState(() => module.create({ dependencies, lifecycle, navigator }, args));
    // The first page opens before its first paint and is drawn once its loads have run on from
    // the answers already in (in the same task, so that paint shows its content in one draw), or
    // in the next frame when they are still on their way.
    const [drawn, setDrawn] = useState(first === null);
    usePageLife(controller, first ? 'beforePaint' : 'afterPaint');
    useLayoutEffect(() => {
      if (!first) return;
      first.opened();
      let done = false;
      const draw = () => {
        if (done) return;
        done = true;
        setDrawn(true);
      };
      const frame = requestAnimationFrame(draw);
      void controller.openingSettled?.().then(draw);
      return () => {
        done = true;
        cancelAnimationFrame(frame);
      };
    }, [first, controller]);
    return drawn ? <View controller={controller} /> : null;
  };
}

// The page and its decoder share one argument type, so erasing it here is safe.
function pageLoader<A, C extends PageStore>(importer: () => Promise<PageModule<A, C>>): PageLoader {
  let loading: Promise<Page> | null = null;
  let loaded: Page | null = null;
  const load = (): Promise<Page> => {
    loading ??= importer().then(
      (module) => {
        loaded = routedPage(module as unknown as AnyPageModule);
        return loaded;
      },
      (error: unknown) => {
        // A chunk that failed to arrive may arrive on the next try.
        loading = null;
        reportFault('chunk', error);
        throw error;
      },
    );
    return loading;
  };
  return {
    load,
    get loaded() {
      return loaded;
    },
    Lazy: lazy(() => load().then((page) => ({ default: page }))),
  };
}

interface RouteDefinition {
  /** Null while the page is not part of the module yet: the route shows "页面不存在". */
  readonly page: PageLoader | null;
  /** The page's arguments, or the error message of the route when they are unusable. */
  readonly decode: (args: unknown) => { args: unknown } | { error: string };
  /** What the page asks for first, when the router may begin it before the page's code is here. */
  readonly firstRequests?: FirstRequests<never>;
}

function route<A>(
  page: PageLoader | null,
  decode: (args: unknown) => A,
  firstRequests?: FirstRequests<A>,
): RouteDefinition {
  // The decoder and the first requests share one argument type, so erasing it here is safe.
  return {
    page,
    decode: (args) => ({ args: decode(args) }),
    firstRequests: firstRequests as FirstRequests<never> | undefined,
  };
}

const none = (): undefined => undefined;

/** How long the first page's code waits for its load's first request to go out, at most. */
const FIRST_REQUEST_WAIT_MS = 100;

// One entry per route name; a page plugs in by naming its lazy import here.
const ROUTES: Readonly<Record<string, RouteDefinition>> = {
  '/': route(
    pageLoader(() => import('../features/lollipop/home/home-page')),
    none,
  ),
  '/homework': route(
    pageLoader(() => import('../features/homework-wall/homework-page/homework-page')),
    none,
    WALL_FIRST_REQUESTS,
  ),
  '/organization-selector': route(
    pageLoader(() => import('../features/organizations/organization-selector/organization-selector-page')),
    none,
  ),
  '/join-organization': route(
    pageLoader(() => import('../features/organizations/join-organization/join-organization-page')),
    none,
  ),
  '/homework-detail': route(
    pageLoader(() => import('../features/assignments/homework-detail/homework-detail-page')),
    decodeHomeworkDetailArgs,
    AI_PRACTICE_FIRST_REQUESTS,
  ),
  '/dance-segment-detail': route(
    pageLoader(() => import('../features/assignments/dance-segment/dance-segment-page')),
    decodeDanceSegmentArgs,
    DANCE_SEGMENT_FIRST_REQUESTS,
  ),
  // The submitted page keeps its argument only when it is its summary record; that check is made
  // with the page's code, so that the record's code stays out of the first screen.
  '/homework-submitted': route(
    pageLoader(() => import('../features/assignments/homework-submitted/homework-submitted-page')),
    (args: unknown) => args ?? null,
  ),
  '/training-completion': route(
    pageLoader(() => import('../features/assignments/training-completion/training-completion-page')),
    decodeTrainingCompletionArgs,
  ),
  '/lollipop-detail': route(
    pageLoader(() => import('../features/lollipop/lollipop-detail/lollipop-detail-page')),
    decodeLollipopDetailArgs,
  ),
  '/lollipop-earn': route(
    pageLoader(() => import('../features/lollipop/lollipop-earn/lollipop-earn-page')),
    decodeLollipopEarnArgs,
  ),
  // For the host teams: how their app keeps the bridge contract, as the module sees it.
  '/host-check': route(
    pageLoader(() => import('../features/host-kit/host-check/host-check-page')),
    decodeHostCheckArgs,
  ),
  '/webview': {
    page: pageLoader(() => import('../components/webview-page/webview-page')),
    decode: (args) => (args instanceof WebViewArgs ? { args } : { error: 'WebView 参数错误' }),
  },
};

export const ROUTE_NAMES: readonly string[] = Object.keys(ROUTES);

function definitionOf(name: string): RouteDefinition | undefined {
  return Object.hasOwn(ROUTES, name) ? ROUTES[name] : undefined;
}

interface RoutePageProps extends PageProps {
  readonly loader: PageLoader;
}

/** Draws the route's page: at once when its code is here, else once it has arrived. */
function RoutePage({ loader, args, first }: RoutePageProps) {
  const Loaded = loader.loaded;
  if (Loaded) return <Loaded args={args} first={first} />;
  return (
    <Suspense fallback={null}>
      <loader.Lazy args={args} first={null} />
    </Suspense>
  );
}

function pageContent(
  settings: RouteSettings,
  begin: ((definition: RouteDefinition, args: unknown) => FirstPage | null) | null,
): ReactNode {
  const definition = definitionOf(settings.name);
  if (!definition) return <ErrorPage message="页面不存在" />;
  const decoded = definition.decode(settings.arguments);
  if ('error' in decoded) return <ErrorPage message={decoded.error} />;
  if (!definition.page) return <ErrorPage message="页面不存在" />;
  return (
    <PageErrorBoundary>
      <RoutePage
        loader={definition.page}
        args={decoded.args}
        first={begin?.(definition, decoded.args) ?? null}
      />
    </PageErrorBoundary>
  );
}

function pageRoute(settings: RouteSettings, content: ReactNode): AppPageRoute {
  return {
    settings,
    overlay: false,
    enterMs: PAGE_TRANSITION_MS,
    exitMs: PAGE_TRANSITION_MS,
    render: () => content,
  };
}

/** The first page of the module run, with its first load under way and its code on the way. */
export interface FirstRoute {
  readonly route: AppPageRoute;
  /** Settles once the page's code is here (or could not come); never fails. */
  readonly ready: Promise<void>;
  /** Settles once the first load's answers are all in, or at once without one; never fails. */
  readonly answered: Promise<void>;
}

/** Turns route names and arguments into pages. */
export const AppRouter = {
  onGenerateRoute(settings: RouteSettings): AppPageRoute {
    // Decoded once: the page keeps the same arguments however often the stack redraws.
    return pageRoute(settings, pageContent(settings, null));
  },

  createRoute(name: string, args: unknown): AppPageRoute {
    return AppRouter.onGenerateRoute({ name, arguments: args });
  },

  /**
   * The module run's first page, the one the host named, as start-up has it at the configuration
   * reply: its first load begins now, beside the fetch of its code, so that neither waits for the
   * other. Only this page may take that load over.
   */
  startFirstRoute(dependencies: AppDependencies): FirstRoute {
    const { initialRoute, initialParams } = dependencies.config;
    // From here the module is opening this page: what it writes about itself names it.
    shownRoute.show(initialRoute);
    const settings: RouteSettings = {
      name: initialRoute,
      arguments: resolveInitialArguments(initialRoute, initialParams),
    };
    // Taken before the requests begin: the first of them is the next one to go out.
    const firstSent = dependencies.apiClient.nextSent();
    const early = dependencies.firstRequests.reads;
    let begun: Promise<void> | null = null;
    const content = pageContent(settings, (definition, args) => {
      try {
        const requests = definition.firstRequests?.(
          dependencies.firstRequests,
          dependencies.config.studentId,
          args as never,
        );
        begun = requests ? requests.then(none, none) : null;
      } catch {
        // The page then asks for its data itself.
      }
      const answered = begun;
      if (!answered) {
        early.close();
        return null;
      }
      return {
        // Once every early answer is in and the page's loads have run on from them, what the page
        // did not take nobody takes (a list of a campus the fresh context did not name).
        opened: () => void answered.then(() => setTimeout(() => early.close(), 0)),
      };
    });
    // The page's code is fetched once the first request is out: its arrival and its evaluation
    // then fall in the wait for the service, not between the configuration reply and that request.
    const codeAsked = begun ? Promise.race([firstSent, delay(FIRST_REQUEST_WAIT_MS)]) : Promise.resolve();
    const ready = codeAsked
      .then(() => AppRouter.preload(initialRoute))
      .then(() => {
        // A page whose code did not come is not shown now; should it come later, the answers
        // would be old, so it asks afresh.
        if (!definitionOf(initialRoute)?.page?.loaded) early.close();
      });
    return { route: pageRoute(settings, content), ready, answered: begun ?? Promise.resolve() };
  },

  resolveInitialArguments,

  /**
   * Fetches the code of a route's page ahead of drawing it. Never fails: a page whose code cannot
   * be fetched shows its error page when drawn.
   */
  async preload(name: string): Promise<void> {
    await definitionOf(name)
      ?.page?.load()
      .catch(() => {});
  },
};
