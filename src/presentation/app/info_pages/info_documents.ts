/*
 * Holds the wording of the About, Terms and Privacy pages as frozen data, apart from the
 * components that draw it. Each page is built once, when the module loads, by a helper that
 * freezes it at every level. The About page also takes in two values from the settings module, so
 * those are fixed at load as well.
 */
import { ABOUT_INSPIRATION, ABOUT_SUPPORT_ADDRESS } from "./about_settings";

/** One titled part of an information page. */
export interface InfoSection {
  /**
   * Doubles as the card's key on the page, so it must differ from the other titles in the same
   * document.
   */
  readonly title: string;
  /**
   * Plain text shown as a single paragraph; markup in it would appear literally.
   */
  readonly body: string;
}

/** A fixed information page: its title and its sections in display order. */
export interface InfoDocument {
  readonly title: string;
  readonly sections: ReadonlyArray<InfoSection>;
}

/**
 * Within this module the name hides the browser's global document. The map makes a new array to
 * freeze, so the caller's array stays unfrozen, but the section objects are frozen in place.
 * Because the text is all strings, nothing in the result can be changed afterwards.
 */
function document(title: string, sections: ReadonlyArray<InfoSection>): InfoDocument {
  return Object.freeze({ title, sections: Object.freeze(sections.map((s) => Object.freeze(s))) });
}

/**
 * The full stop is added after each inserted setting, so the settings themselves should not end in
 * one.
 */
export const ABOUT_DOCUMENT: InfoDocument = document("About Orvella", [
  {
    title: "What Orvella Does",
    body: "Orvella is a private period and wellness companion for girls, women, ladies, mothers, and anyone who menstruates. It helps track period dates, daily health logs, symptoms, mood, discharge, activity, reminders, and cycle patterns.",
  },
  {
    title: "How Predictions Work",
    body: "Predictions are estimates based on your saved period dates, usual cycle length, period length, and daily logs. They improve as you track more cycles, but they are not medical advice, contraception, diagnosis, or fertility treatment guidance.",
  },
  { title: "Inspiration", body: "This app was inspired by " + ABOUT_INSPIRATION + "." },
  { title: "Support", body: "For help or support, visit " + ABOUT_SUPPORT_ADDRESS + "." },
]);

/**
 * Its Data section repeats the privacy page's statement that data is kept in local app storage on
 * the phone, so a change to storage means editing both.
 */
export const TERMS_DOCUMENT: InfoDocument = document("Terms of Service", [
  {
    title: "Use of the App",
    body: "Orvella is for personal cycle tracking, wellness reflection, reminders, and general self-care support. You are responsible for the information you enter and decisions you make from it.",
  },
  {
    title: "Health Disclaimer",
    body: "The app does not provide medical advice, diagnosis, contraception, fertility treatment, or emergency guidance. If symptoms are severe, unusual, or concerning, speak with a qualified healthcare professional.",
  },
  {
    title: "Predictions",
    body: "Cycle, ovulation, fertile-window, and period estimates can be wrong because bodies and cycles change. Do not rely on app predictions as contraception or as proof of pregnancy or fertility status.",
  },
  {
    title: "Data",
    body: "Your data is saved in local app storage on this phone. If you delete the app or clear app data, your saved Orvella data may be removed.",
  },
]);

/**
 * These sentences describe how the app behaves: no upload, no cloud sync, and a restore that waits
 * for confirmation. A change to backup, export or reminders has to be matched here.
 */
export const PRIVACY_POLICY_DOCUMENT: InfoDocument = document("Privacy Policy", [
  {
    title: "Local-First Storage",
    body: "Orvella stores your profile, period dates, daily logs, reminder settings, and privacy preferences in local app storage on this phone.",
  },
  {
    title: "Sensitive Health Data",
    body: "Period dates, symptoms, moods, intimacy logs, discharge logs, notes, and reminders can be sensitive. The app includes privacy lock and discreet notification options to help protect them.",
  },
  {
    title: "Sharing",
    body: "Orvella does not upload, sell, or share your cycle logs, and it has no cloud sync. Your data leaves this phone only in a file you make yourself: a backup, locked with a passphrase you choose, or a plain export, which anyone who gets it can read. Restoring reads only the file you choose, and changes nothing until you confirm.",
  },
  {
    title: "Notifications",
    body: "If you allow reminders, Android may show Orvella notifications. You can keep reminder previews discreet with Hide sensitive notifications.",
  },
]);
