// A language's PO file and the test build's pseudo-language, as the build compiles them.
declare module "*.po" {
  import type { Messages } from "@lingui/core";

  export const messages: Messages;
}

declare module "virtual:orvella-pseudo-catalog" {
  import type { Messages } from "@lingui/core";

  export const messages: Messages;
}

interface ImportMetaEnv {
  /** Whether this build carries the pseudo-language (the test build does). */
  readonly ORVELLA_PSEUDO: boolean;
}
