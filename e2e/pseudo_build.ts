/**
 * The test build that carries the pseudo-language (`ORVELLA_PSEUDO=1`), served
 * beside the app's build: a browser asking for "en-XA" reads every catalog text,
 * date and time wrapped in ⟦ ⟧.
 */
export const PSEUDO_URL = `http://localhost:${Number(process.env.ORVELLA_PORT ?? 4173) + 500}`;
export const PSEUDO_LOCALE = "en-XA";
