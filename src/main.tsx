import './app/widget-global.css';
import { createRoot } from 'react-dom/client';
import { AppBootstrapGate } from './app/app-bootstrap-gate';
import { MethodChannelNativeBridge } from './core/bridge/method-channel-native-bridge';
import { NativeChannel } from './core/bridge/native-channel';
import { AppLifecycle } from './core/platform/app-lifecycle';
import './styles/global.css';
import { watchModule } from './app/module-watch';

// The bridge gets a channel instance of its own; the shared one answers the host's calls.
const bridge = new MethodChannelNativeBridge(new NativeChannel());
const lifecycle = AppLifecycle.forWindow();
NativeChannel.instance.answerHostCalls();
watchModule(lifecycle);

const root = document.getElementById('root');
if (root) createRoot(root).render(<AppBootstrapGate bridge={bridge} lifecycle={lifecycle} />);
