// A language's PO file and the test build's pseudo-language, as the build compiles them.
declare module "*.po" {
  export const messages: import("@lingui/core").Messages;
}

declare module "virtual:orvella-pseudo-catalog" {
  export const messages: import("@lingui/core").Messages;
}

interface ImportMetaEnv {
  /** Whether this build carries the pseudo-language (the test build does). */
  readonly ORVELLA_PSEUDO: boolean;
}
