// The host check's rows of its automatic run, in the order the page shows them: what a working host
// passes at once, in the simulator and in the reference host alike.
export const AUTOMATIC_ROWS = [
  'transport',
  'bridge-start',
  'config',
  'token',
  'headers',
  'game-tab',
  'log',
  'keyboard',
  'upload',
  'unknown-method',
  'unknown-channel',
] as const;
