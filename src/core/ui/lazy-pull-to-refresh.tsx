import { type ComponentType, type ReactNode, useCallback, useEffect, useState } from 'react';
import { createPortal } from 'react-dom';

interface PullProps {
  readonly onRefresh: () => Promise<unknown>;
  readonly children?: ReactNode;
}

export interface LazyPullToRefreshProps {
  readonly onRefresh: () => Promise<unknown>;
  /** Whether the gesture's code may come now: once the first content is on screen. */
  readonly ready: boolean;
  readonly children: ReactNode;
}

/** Puts the content's own node into the place drawn here; the node moves, its content stays drawn. */
function ContentPlace({ node }: { readonly node: HTMLElement }) {
  const place = useCallback(
    (el: HTMLDivElement | null) => {
      if (el && node.parentNode !== el) el.appendChild(node);
    },
    [node],
  );
  return <div ref={place} />;
}

/**
 * antd-mobile's pull to refresh, whose code (its gesture and spring libraries are most of the
 * wall's widgets) comes only once `ready`: nobody pulls a screen before it shows something, so the
 * first screen neither fetches nor runs it. The content is drawn once, into a node of its own that
 * moves into the pull's frame when that arrives, so none of it is drawn again or loses its state.
 * Should the code not arrive, the content stays as it is, without the gesture.
 */
export function LazyPullToRefresh({ onRefresh, ready, children }: LazyPullToRefreshProps) {
  const [node] = useState(() => document.createElement('div'));
  const [Pull, setPull] = useState<ComponentType<PullProps> | null>(null);
  useEffect(() => {
    if (!ready || Pull) return;
    let wanted = true;
    import('antd-mobile/es/components/pull-to-refresh').then(
      (module) => {
        if (wanted) setPull(() => module.default as ComponentType<PullProps>);
      },
      () => {},
    );
    return () => {
      wanted = false;
    };
  }, [ready, Pull]);
  const place = <ContentPlace node={node} />;
  return (
    <>
      {Pull ? <Pull onRefresh={onRefresh}>{place}</Pull> : place}
      {createPortal(children, node)}
    </>
  );
}
