/**
 * The version of the bridge contract this module speaks: its channels ("kivora/native",
 * "kivora/homework", "kivora/lifecycle"), their methods in both directions, their arguments and
 * their answers, as docs/host-integration.md describes them. Raise it by one with every change to a
 * channel or a method, a new one included: a host reads it from the package's manifest and from the
 * module's version line, and takes only a package whose contract it speaks.
 */
export const BRIDGE_CONTRACT_VERSION = 1;
