// The WebKit lane's browsers: one Xvfb screen and a WebKitGTK WebDriver per parallel session (the
// driver holds one session at a time, each its own MiniBrowser). Started and stopped by the test
// command; the drivers' own output goes to .e2e-tmp/webkit/ rather than the test report.

import { spawn } from 'node:child_process';
import { mkdir, open } from 'node:fs/promises';
import { freePort, ROOT } from './test-stack.mjs';

const LOG_DIR = `${ROOT}.e2e-tmp/webkit`;
const START_LIMIT_MS = 15_000;

/** Xvfb picks a free display itself and writes its number to the descriptor it is given. */
export function startXvfb(xvfb) {
  return new Promise((resolve, reject) => {
    const child = spawn(xvfb, ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    });
    let errors = '';
    let number = '';
    const timer = setTimeout(
      () => fail(new Error(`Xvfb gave no display within ${START_LIMIT_MS} ms`)),
      START_LIMIT_MS,
    );
    const fail = (error) => {
      clearTimeout(timer);
      child.kill('SIGTERM');
      reject(error);
    };
    child.stderr.on('data', (chunk) => {
      errors += chunk;
    });
    child.stdio[3].on('data', (chunk) => {
      number += chunk;
      if (!number.includes('\n')) return;
      clearTimeout(timer);
      resolve({ child, display: `:${number.trim()}` });
    });
    child.once('error', fail);
    child.once('exit', (code) => fail(new Error(`Xvfb ended (${code}) before it was ready:\n${errors}`)));
  });
}

async function answers(port) {
  try {
    const response = await fetch(`http://127.0.0.1:${port}/status`);
    return response.ok;
  } catch {
    return false;
  }
}

async function startDriver(driver, display, index) {
  const port = await freePort();
  const logPath = `${LOG_DIR}/driver-${index}.log`;
  const log = await open(logPath, 'w');
  // A session a test file left behind (its process ended early) gives way to the next file's.
  const child = spawn(driver, [`--port=${port}`, '--host=local', '--replace-on-new-session'], {
    stdio: ['ignore', log.fd, log.fd],
    // WebKit paints with the CPU: its GPU painting threads run on Mesa's software GL under Xvfb,
    // which crashes them now and then (a segfault in swrast_dri.so) and takes the page's process
    // with it.
    env: { ...process.env, DISPLAY: display, WEBKIT_SKIA_ENABLE_CPU_RENDERING: '1' },
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const started = Date.now();
  while (!(await answers(port))) {
    if (child.exitCode !== null || Date.now() - started > START_LIMIT_MS) {
      child.kill('SIGTERM');
      await log.close();
      throw new Error(`WebKitWebDriver did not start (see ${LOG_DIR}/driver-${index}.log)`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { child, port, exited, log, logPath };
}

/** Ends a process and waits for it, forcing it after a grace period. */
async function end(child, exited) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGTERM');
  const forced = setTimeout(() => child.kill('SIGKILL'), 3000);
  await exited;
  clearTimeout(forced);
}

/**
 * @param {{ driver: string, xvfb: string, sessions: number }} options
 * @returns {Promise<{ ports: number[], logs: string[], display: string, close(): Promise<void> }>}
 */
export async function startWebKitLane({ driver, xvfb, sessions }) {
  await mkdir(LOG_DIR, { recursive: true });
  const screen = await startXvfb(xvfb);
  const screenExited = new Promise((resolve) => screen.child.once('exit', resolve));
  const drivers = [];
  const close = async () => {
    await Promise.all(drivers.map((d) => end(d.child, d.exited).then(() => d.log.close())));
    await end(screen.child, screenExited);
  };
  try {
    for (let index = 0; index < sessions; index++)
      drivers.push(await startDriver(driver, screen.display, index + 1));
  } catch (error) {
    await close();
    throw error;
  }
  return {
    ports: drivers.map((d) => d.port),
    logs: drivers.map((d) => d.logPath),
    display: screen.display,
    close,
  };
}
