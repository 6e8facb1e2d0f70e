// A page outside the module's app root, as a page without the shared services sees the world: it
// shows its demo content. Development only; open /dev/preview/?page=homework on the dev server.
import { type ReactNode, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import HomeworkPage from '../../src/features/homework/homework-page/homework-page';
import '../../src/styles/global.css';

const pages: Record<string, () => ReactNode> = {
  homework: () => <HomeworkPage />,
};

const name = new URLSearchParams(window.location.search).get('page') ?? 'homework';
const Page = pages[name];
const root = document.getElementById('root');
if (root) createRoot(root).render(<StrictMode>{Page ? Page() : <p>Unknown page: {name}</p>}</StrictMode>);
