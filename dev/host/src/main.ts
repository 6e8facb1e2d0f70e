/*
 * Starts the simulator once its addresses are known; a page without the "host" element starts
 * nothing.
 */
import './host.css';
import { loadHostEnv } from './host-env';
import { readHostOptions } from './host-options';
import { startSimulator } from './simulator';

const root = document.getElementById('host');
if (root) {
  const options = readHostOptions(window.location.search);
  void loadHostEnv().then((env) => startSimulator(root, env, options));
}
