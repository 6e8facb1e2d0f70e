import './app/widget-global.css';
import { createRoot } from 'react-dom/client';
import { AppBootstrapGate } from './app/app-bootstrap-gate';
import { MethodChannelNativeBridge } from './core/bridge/method-channel-native-bridge';
import { versionLine } from './core/bridge/module-info';
import { NativeChannel } from './core/bridge/native-channel';
import { hostLogQueue } from './core/network/api-log-interceptor';
import { writeChunkedApiLog } from './core/network/chunked-api-log';
import { AppLifecycle } from './core/platform/app-lifecycle';
import './styles/global.css';
import { watchModule } from './app/module-watch';

// The bridge gets a channel instance of its own; the shared one answers the host's calls.
const bridge = new MethodChannelNativeBridge(new NativeChannel());
const lifecycle = AppLifecycle.forWindow();
NativeChannel.instance.answerHostCalls();
watchModule(lifecycle);
// Which build runs, in the host's log: once per start-up, in an idle moment so that the configuration
// call and its reply never wait for it.
hostLogQueue(() => writeChunkedApiLog(versionLine()));

const root = document.getElementById('root');
if (root) createRoot(root).render(<AppBootstrapGate bridge={bridge} lifecycle={lifecycle} />);
