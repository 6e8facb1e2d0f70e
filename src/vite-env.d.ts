/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Comma-separated host origins, besides the module's own, that may talk to a framed module. */
  readonly VITE_KIVORA_TRUSTED_HOST_ORIGINS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
