/*
 * Holds the wording of the About, Terms and Privacy pages as data, with no drawing code. The texts
 * are messages built once when the module loads, and they become sentences only when a page passes
 * them to tm. A section whose body has placeholders also carries a function that supplies the
 * values, called at drawing time. The documents are frozen, so the pages that share them cannot
 * reorder or edit them.
 */
import { ABOUT_INSPIRATION, ABOUT_SUPPORT_ADDRESS } from "./about_settings";
import { msg, tm } from "../../../core/i18n/messages";
import type { Message, MessageValues } from "../../../core/i18n/messages";

/** One titled part of an information page: each paragraph is one message, kept whole. */
export interface InfoSection {
  /**
   * Its id also serves as the card's key on the page, so it has to be unique within a document.
   */
  readonly title: Message;
  readonly body: Message;
  /** What the body names, read when the page is drawn. */
  readonly values?: () => MessageValues;
}

/** A fixed information page: its title and its sections in display order. */
export interface InfoDocument {
  readonly title: Message;
  readonly sections: ReadonlyArray<InfoSection>;
}

/**
 * Inside this module the name hides the browser's global document. The list is copied by map and
 * then frozen, while the section objects passed in are frozen themselves. The freeze does not
 * reach further down, into the messages.
 */
function document(title: Message, sections: ReadonlyArray<InfoSection>): InfoDocument {
  return Object.freeze({ title, sections: Object.freeze(sections.map((s) => Object.freeze(s))) });
}

export const ABOUT_DOCUMENT: InfoDocument = document(msg("About Orvella"), [
  {
    title: msg("What Orvella Does"),
    body: msg(
      "Orvella is a private period and wellness companion for girls, women, ladies, mothers, and anyone who menstruates. It helps track period dates, daily health logs, symptoms, mood, discharge, activity, reminders, and cycle patterns.",
    ),
  },
  {
    title: msg("How Predictions Work"),
    body: msg(
      "Predictions are estimates based on your saved period dates, usual cycle length, period length, and daily logs. They improve as you track more cycles, but they are not medical advice, contraception, diagnosis, or fertility treatment guidance.",
    ),
  },
  {
    title: msg("Inspiration"),
    body: msg("This app was inspired by {inspiration}."),
    // A function rather than a ready object, because tm must run when the page is drawn: called at
    // load, it would fix the phrase in whatever language was active then. The key has to match the
    // {inspiration} placeholder in the body.
    values: () => ({ inspiration: tm(ABOUT_INSPIRATION) }),
  },
  {
    title: msg("Support"),
    body: msg("For help or support, visit {address}."),
    // The address goes in as it stands, with no tm, since it is the same in every language.
    values: () => ({ address: ABOUT_SUPPORT_ADDRESS }),
  },
]);

/**
 * No body here has a placeholder, so the sections leave out values and the page calls tm with
 * undefined in its place.
 */
export const TERMS_DOCUMENT: InfoDocument = document(msg("Terms of Service"), [
  {
    title: msg("Use of the App"),
    body: msg(
      "Orvella is for personal cycle tracking, wellness reflection, reminders, and general self-care support. You are responsible for the information you enter and decisions you make from it.",
    ),
  },
  {
    title: msg("Health Disclaimer"),
    body: msg(
      "The app does not provide medical advice, diagnosis, contraception, fertility treatment, or emergency guidance. If symptoms are severe, unusual, or concerning, speak with a qualified healthcare professional.",
    ),
  },
  {
    title: msg("Predictions"),
    body: msg(
      "Cycle, ovulation, fertile-window, and period estimates can be wrong because bodies and cycles change. Do not rely on app predictions as contraception or as proof of pregnancy or fertility status.",
    ),
  },
  {
    title: msg("Data"),
    body: msg(
      "Your data is saved in local app storage on this phone. If you delete the app or clear app data, your saved Orvella data may be removed.",
    ),
  },
]);

/**
 * These sentences state what the app does with her data, so a change to storage, backup, export or
 * notifications has to be checked against them. The page test pins the section titles and their
 * order.
 */
export const PRIVACY_POLICY_DOCUMENT: InfoDocument = document(msg("Privacy Policy"), [
  {
    title: msg("Local-First Storage"),
    body: msg(
      "Orvella stores your profile, period dates, daily logs, reminder settings, and privacy preferences in local app storage on this phone.",
    ),
  },
  {
    title: msg("Sensitive Health Data"),
    body: msg(
      "Period dates, symptoms, moods, intimacy logs, discharge logs, notes, and reminders can be sensitive. The app includes privacy lock and discreet notification options to help protect them.",
    ),
  },
  {
    title: msg("Sharing"),
    body: msg(
      "Orvella does not upload, sell, or share your cycle logs, and it has no cloud sync. Your data leaves this phone only in a file you make yourself: a backup, locked with a passphrase you choose, or a plain export, which anyone who gets it can read. Restoring reads only the file you choose, and changes nothing until you confirm.",
    ),
  },
  {
    title: msg("Notifications"),
    body: msg(
      "If you allow reminders, Android may show Orvella notifications. You can keep reminder previews discreet with Hide sensitive notifications.",
    ),
  },
]);
