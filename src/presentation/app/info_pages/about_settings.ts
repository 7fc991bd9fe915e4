/**
 * The two values of the About page that belong to whoever ships this build,
 * kept here so that changing them is one edit.
 *
 * No single person inspired this build; its habits come from local-first
 * software, where the data never leaves the device. The support address is a
 * placeholder on the reserved documentation domain until the project has a
 * public issue tracker to point at.
 */
import { msg } from "../../../core/i18n/messages";

export const ABOUT_INSPIRATION = msg("the local-first software movement");
export const ABOUT_SUPPORT_ADDRESS = "https://example.org/orvella/issues";
