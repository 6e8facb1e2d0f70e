// A page outside the module's app root, created over the samples' in-memory services: it shows its
// sample content. Development only; open /dev/preview/?page=homework on the dev server (the other
// pages: home, lollipop-detail, lollipop-earn, organization-selector, join-organization,
// training-completion, each with its route's default arguments).
// page=media and page=keyboard are playgrounds of the media previews and of keyboard dismissal.
import { type ReactNode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { demoPageContext } from '../../src/app/demo-dependencies';
import * as trainingCompletion from '../../src/features/assignments/training-completion/training-completion-page';
import * as homework from '../../src/features/homework-wall/homework-page/homework-page';
import * as home from '../../src/features/lollipop/home/home-page';
import * as lollipopDetail from '../../src/features/lollipop/lollipop-detail/lollipop-detail-page';
import * as lollipopEarn from '../../src/features/lollipop/lollipop-earn/lollipop-earn-page';
import * as joinOrganization from '../../src/features/organizations/join-organization/join-organization-page';
import * as organizationSelector from '../../src/features/organizations/organization-selector/organization-selector-page';
import { usePageLife } from '../../src/shell/app-context';
import type { PageModule, PageStore } from '../../src/shell/page-module';
import {
  decodeLollipopDetailArgs,
  decodeLollipopEarnArgs,
  decodeTrainingCompletionArgs,
} from '../../src/shell/route-args';
import '../../src/styles/global.css';
import { KeyboardPlayground } from './keyboard-playground';
import { MediaPlayground } from './media-playground';

/** A page drawn outside the app root: the samples' services, no page stack. */
function Detached<A, C extends PageStore>({ page, args }: { page: PageModule<A, C>; args: A }) {
  const [controller] = useState(() => page.create(demoPageContext(), args));
  usePageLife(controller);
  const View = page.default;
  return <View controller={controller} />;
}

const pages: Record<string, () => ReactNode> = {
  homework: () => <Detached page={homework} args={undefined} />,
  home: () => <Detached page={home} args={undefined} />,
  'lollipop-detail': () => <Detached page={lollipopDetail} args={decodeLollipopDetailArgs(null)} />,
  'lollipop-earn': () => <Detached page={lollipopEarn} args={decodeLollipopEarnArgs(null)} />,
  'organization-selector': () => <Detached page={organizationSelector} args={undefined} />,
  'join-organization': () => <Detached page={joinOrganization} args={undefined} />,
  'training-completion': () => (
    <Detached page={trainingCompletion} args={decodeTrainingCompletionArgs(null)} />
  ),
  media: () => <MediaPlayground />,
  keyboard: () => <KeyboardPlayground />,
};

const name = new URLSearchParams(window.location.search).get('page') ?? 'homework';
const Page = pages[name];
const root = document.getElementById('root');
if (root) createRoot(root).render(Page ? Page() : <p>Unknown page: {name}</p>);
