// A page outside the module's app root, created over the samples' in-memory services: it shows its
// sample content. Development only; open /dev/preview/?page=homework on the dev server.
// page=media and page=keyboard are playgrounds of the media previews and of keyboard dismissal.
import { type ReactNode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { demoPageContext } from '../../src/app/demo-dependencies';
import * as homework from '../../src/features/homework-wall/homework-page/homework-page';
import { usePageLife } from '../../src/shell/app-context';
import type { PageModule, PageStore } from '../../src/shell/page-module';
import '../../src/styles/global.css';
import { KeyboardPlayground } from './keyboard-playground';
import { MediaPlayground } from './media-playground';

/** A page drawn outside the app root: the samples' services, no page stack. */
function Detached<C extends PageStore>({ page }: { page: PageModule<undefined, C> }) {
  const [controller] = useState(() => page.create(demoPageContext(), undefined));
  usePageLife(controller);
  const View = page.default;
  return <View controller={controller} />;
}

const pages: Record<string, () => ReactNode> = {
  homework: () => <Detached page={homework} />,
  media: () => <MediaPlayground />,
  keyboard: () => <KeyboardPlayground />,
};

const name = new URLSearchParams(window.location.search).get('page') ?? 'homework';
const Page = pages[name];
const root = document.getElementById('root');
if (root) createRoot(root).render(Page ? Page() : <p>Unknown page: {name}</p>);
