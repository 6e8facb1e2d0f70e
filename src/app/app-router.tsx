import { type ComponentType, type LazyExoticComponent, lazy, type ReactNode, Suspense } from 'react';
import { ErrorPage } from './error-page';
import type { PageRoute, RouteSettings } from './navigator';
import { PageErrorBoundary } from './page-error-boundary';
import {
  decodeDanceSegmentArgs,
  decodeHomeworkDetailArgs,
  decodeLollipopDetailArgs,
  decodeLollipopEarnArgs,
  decodeTrainingCompletionArgs,
  resolveInitialArguments,
  WebViewArgs,
} from './route-args';

/** The route's own transition time: pages slide in and out over it. */
export const PAGE_TRANSITION_MS = 300;

type PageComponent<A> = LazyExoticComponent<ComponentType<{ args: A }>>;

interface RouteDefinition {
  /** Null while the page is not part of the module yet: the route shows "页面不存在". */
  readonly page: ComponentType<{ args: unknown }> | null;
  /** The page's arguments, or the error message of the route when they are unusable. */
  readonly decode: (args: unknown) => { args: unknown } | { error: string };
}

// The page and its decoder share one argument type, so erasing it here is safe.
function route<A>(page: PageComponent<A> | null, decode: (args: unknown) => A): RouteDefinition {
  return {
    page: page as ComponentType<{ args: unknown }> | null,
    decode: (args) => ({ args: decode(args) }),
  };
}

const none = (): undefined => undefined;

// One entry per route name; a page plugs in by naming its lazy import here.
const ROUTES: Readonly<Record<string, RouteDefinition>> = {
  '/': route(null, none),
  '/homework': route(
    lazy(() => import('../features/homework/homework-page/homework-page')),
    none,
  ),
  '/organization-selector': route(null, none),
  '/join-organization': route(null, none),
  '/homework-detail': route(null, decodeHomeworkDetailArgs),
  '/dance-segment-detail': route(null, decodeDanceSegmentArgs),
  // The submitted page takes its summary record as it is; anything else means no summary.
  '/homework-submitted': route(null, (args: unknown) => args ?? null),
  '/training-completion': route(null, decodeTrainingCompletionArgs),
  '/lollipop-detail': route(null, decodeLollipopDetailArgs),
  '/lollipop-earn': route(null, decodeLollipopEarnArgs),
  '/webview': {
    page: null,
    decode: (args) => (args instanceof WebViewArgs ? { args } : { error: 'WebView 参数错误' }),
  },
};

export const ROUTE_NAMES: readonly string[] = Object.keys(ROUTES);

function pageContent(settings: RouteSettings): ReactNode {
  const definition = Object.hasOwn(ROUTES, settings.name) ? ROUTES[settings.name] : undefined;
  if (!definition) return <ErrorPage message="页面不存在" />;
  const decoded = definition.decode(settings.arguments);
  if ('error' in decoded) return <ErrorPage message={decoded.error} />;
  const Page = definition.page;
  if (!Page) return <ErrorPage message="页面不存在" />;
  return (
    <PageErrorBoundary>
      <Suspense fallback={null}>
        <Page args={decoded.args} />
      </Suspense>
    </PageErrorBoundary>
  );
}

export interface AppPageRoute extends PageRoute {
  render(): ReactNode;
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
};

/** A see-through route drawn over the current page (full-screen previews). */
export function overlayRoute(name: string, render: () => ReactNode): AppPageRoute {
  return { settings: { name, arguments: null }, overlay: true, enterMs: 180, exitMs: 140, render };
}
