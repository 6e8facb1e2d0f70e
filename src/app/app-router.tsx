import { type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import { useAppDependencies, useAppLifecycle, useNavigator, usePageLife } from '../shell/app-context';
import type { RouteSettings } from '../shell/navigator';
import type { PageModule, PageStore } from '../shell/page-module';
import type { AppPageRoute } from '../shell/page-route';
import {
  decodeDanceSegmentArgs,
  decodeHomeworkDetailArgs,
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

type Page = ComponentType<{ args: unknown }>;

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
  return function RoutedPage({ args }: { args: unknown }) {
    const dependencies = useAppDependencies();
    const lifecycle = useAppLifecycle();
    const navigator = useNavigator();
    const [controller] = useState(() => module.create({ dependencies, lifecycle, navigator }, args));
    usePageLife(controller);
    return <View controller={controller} />;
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
}

function route<A>(page: PageLoader | null, decode: (args: unknown) => A): RouteDefinition {
  return { page, decode: (args) => ({ args: decode(args) }) };
}

const none = (): undefined => undefined;

// One entry per route name; a page plugs in by naming its lazy import here.
const ROUTES: Readonly<Record<string, RouteDefinition>> = {
  '/': route(
    pageLoader(() => import('../features/lollipop/home/home-page')),
    none,
  ),
  '/homework': route(
    pageLoader(() => import('../features/homework-wall/homework-page/homework-page')),
    none,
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
  ),
  '/dance-segment-detail': route(
    pageLoader(() => import('../features/assignments/dance-segment/dance-segment-page')),
    decodeDanceSegmentArgs,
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
  '/webview': {
    page: pageLoader(() => import('../components/webview-page/webview-page')),
    decode: (args) => (args instanceof WebViewArgs ? { args } : { error: 'WebView 参数错误' }),
  },
};

export const ROUTE_NAMES: readonly string[] = Object.keys(ROUTES);

function definitionOf(name: string): RouteDefinition | undefined {
  return Object.hasOwn(ROUTES, name) ? ROUTES[name] : undefined;
}

/** Draws the route's page: at once when its code is here, else once it has arrived. */
function RoutePage({ loader, args }: { readonly loader: PageLoader; readonly args: unknown }) {
  const Loaded = loader.loaded;
  if (Loaded) return <Loaded args={args} />;
  return (
    <Suspense fallback={null}>
      <loader.Lazy args={args} />
    </Suspense>
  );
}

function pageContent(settings: RouteSettings): ReactNode {
  const definition = definitionOf(settings.name);
  if (!definition) return <ErrorPage message="页面不存在" />;
  const decoded = definition.decode(settings.arguments);
  if ('error' in decoded) return <ErrorPage message={decoded.error} />;
  if (!definition.page) return <ErrorPage message="页面不存在" />;
  return (
    <PageErrorBoundary>
      <RoutePage loader={definition.page} args={decoded.args} />
    </PageErrorBoundary>
  );
}

/** Turns route names and arguments into pages. */
export const AppRouter = {
  onGenerateRoute(settings: RouteSettings): AppPageRoute {
    // Decoded once: the page keeps the same arguments however often the stack redraws.
    const content = pageContent(settings);
    return {
      settings,
      overlay: false,
      enterMs: PAGE_TRANSITION_MS,
      exitMs: PAGE_TRANSITION_MS,
      render: () => content,
    };
  },

  createRoute(name: string, args: unknown): AppPageRoute {
    return AppRouter.onGenerateRoute({ name, arguments: args });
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
