/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Comma-separated host origins, besides the module's own, that may talk to a framed module. */
  readonly VITE_KIVORA_TRUSTED_HOST_ORIGINS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/** package.json's version, written in by the build. */
declare const __KIVORA_MODULE_VERSION__: string;
/** The commit the build was made from ("unknown" outside a git checkout), written in by the build. */
declare const __KIVORA_MODULE_COMMIT__: string;
