import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppBootstrapGate } from './app/app-bootstrap-gate';
import { MethodChannelNativeBridge } from './core/bridge/method-channel-native-bridge';
import { NativeChannel } from './core/bridge/native-channel';
import { AppLifecycle } from './core/platform/app-lifecycle';
import './styles/global.css';

// The bridge gets a channel instance of its own; the shared one answers the host's calls.
const bridge = new MethodChannelNativeBridge(new NativeChannel());
const lifecycle = AppLifecycle.forWindow();
NativeChannel.instance.answerHostCalls();

const gate = <AppBootstrapGate bridge={bridge} lifecycle={lifecycle} />;
const root = document.getElementById('root');
// Development builds mount every page twice, so a controller that cannot open again shows at once.
if (root) createRoot(root).render(import.meta.env.DEV ? <StrictMode>{gate}</StrictMode> : gate);
