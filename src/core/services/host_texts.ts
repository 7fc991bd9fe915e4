/**
 * The words the phone's own screens show for Orvella (the lock prompt, the
 * notification channel, the share sheet) are written by the host, which
 * cannot read the catalog: the program sends them in her language. In English
 * nothing is sent, and the host's own words are the same texts.
 */
import { i18n, t } from "../i18n/messages";
import type { NotificationTexts, SaveFileTexts, UnlockTexts } from "../platform/device_contract";

function inEnglish(): boolean {
  return i18n.locale === "en";
}

export function notificationTexts(): NotificationTexts | undefined {
  if (inEnglish()) return undefined;
  return {
    channelName: t("Reminders"),
    channelDescription: t("Gentle check-ins you set in Orvella"),
    taken: t("Taken"),
  };
}

export function unlockTexts(): UnlockTexts | undefined {
  if (inEnglish()) return undefined;
  return {
    title: t("Unlock Orvella"),
    subtitle: t("Confirm your screen lock"),
    cancel: t("Cancel"),
    sealReason: t("Open your Orvella data"),
  };
}

export function saveFileTexts(): SaveFileTexts | undefined {
  if (inEnglish()) return undefined;
  return { shareTitle: t("Save your Orvella file") };
}
