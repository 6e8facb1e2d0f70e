// The fence around a page of another origin that the module frames (the points mall, and the
// host check's popup page): what it may do and what of the device it may use.

/**
 * What the framed page may do: run its scripts in its own origin (its cookies and storage), send
 * forms and open popups. It may never navigate the module's document (no "allow-top-navigation",
 * with or without a tap), and the sandbox keeps its history.back() to its own entries, so it cannot
 * pop a module page either.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups';

/**
 * What the framed page may use of the device: full screen and autoplay for its videos, and none of
 * the features that reach the student (camera, microphone, position), the family's money or the
 * phone's ports, or what was copied. Named 'none' rather than left out, so no engine default lets
 * them through.
 */
export const FRAME_ALLOW = [
  'fullscreen',
  'autoplay',
  ...['camera', 'microphone', 'geolocation', 'payment', 'usb', 'serial', 'clipboard-read'].map(
    (feature) => `${feature} 'none'`,
  ),
].join('; ');
