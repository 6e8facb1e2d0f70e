// A page outside the module's app root, as a page without the shared services sees the world: it
// shows its demo content. Development only; open /dev/preview/?page=homework on the dev server.
// page=media and page=keyboard are playgrounds of the media previews and of keyboard dismissal.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import HomeworkPage from '../../src/features/homework-wall/homework-page/homework-page';
import '../../src/styles/global.css';
import { KeyboardPlayground } from './keyboard-playground';
import { MediaPlayground } from './media-playground';

const pages: Record<string, () => ReactNode> = {
  homework: () => <HomeworkPage />,
  media: () => <MediaPlayground />,
  keyboard: () => <KeyboardPlayground />,
};

const name = new URLSearchParams(window.location.search).get('page') ?? 'homework';
const Page = pages[name];
const root = document.getElementById('root');
if (root) createRoot(root).render(Page ? Page() : <p>Unknown page: {name}</p>);
