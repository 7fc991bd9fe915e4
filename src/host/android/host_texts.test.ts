/*
 * Checks which words reach the phone's own surfaces in English and in German: the notification
 * channel, the pill action, the unlock prompts and the share sheet. A test sets the language,
 * builds a host over recording fakes, calls DeviceServices or FileServices, then reads the
 * arguments the fakes took down. The active catalog and the channel handler outlive a single test,
 * so both are put back after each one. The last test calls the host directly, to send it malformed
 * texts.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AndroidDeviceHost, REMINDER_CHANNEL_ID } from "./device_host";
import { AndroidFileSaver } from "./file_saver";
import { AndroidKeystoreLock } from "./keystore_lock";
import type { SealPrompt } from "./keystore_lock";
import {
  FakeBiometric,
  FakeFilesystem,
  FakeKeystore,
  FakeNotifications,
  FakeShare,
} from "./plugin_fakes";
import { setChannelHandler } from "../../core/platform/method_channel";
import { DeviceServices } from "../../core/services/device_services";
import { FileServices } from "../../core/services/file_services";
import { i18n } from "../../core/i18n/messages";
import { toBase64 } from "../seal/seal_crypto";
import { SealVault } from "../seal/seal_vault";
import type { SealRecord } from "../seal/seal_record";
import { ReminderItem } from "../../data_model/app_state";

/** A few German words, as a catalog gives them to the runtime. */
const GERMAN: Record<string, string[]> = {
  Reminders: ["Erinnerungen"],
  "Gentle check-ins you set in Orvella": ["Sanfte Erinnerungen, die du in Orvella einstellst"],
  Taken: ["Genommen"],
  "Unlock Orvella": ["Orvella entsperren"],
  "Confirm your screen lock": ["Bestätige deine Displaysperre"],
  Cancel: ["Abbrechen"],
  "Open your Orvella data": ["Deine Orvella-Daten öffnen"],
  "Save your Orvella file": ["Deine Orvella-Datei sichern"],
};

/**
 * The catalog's keys are the English texts themselves, so English needs no entries: with an empty
 * map a lookup gives back its key.
 */
function speak(language: "en" | "de"): void {
  i18n.loadAndActivate({
    locale: language,
    locales: [language === "en" ? "en-US" : "de"],
    messages: language === "en" ? {} : GERMAN,
  });
}

// Some tests start without calling speak and expect English, so a German catalog left active by
// one test would break the next.
afterEach(() => {
  setChannelHandler("orvella/device", null);
  speak("en");
});

const pill = new ReminderItem({
  title: "Pill",
  message: "Time for your pill.",
  time: { hour: 21, minute: 0 },
  enabled: true,
  kind: "pill",
  pack: "21+7",
});
/**
 * Gives scheduleReminders one fixed moment, whatever today's date is. Months count from 0, so this
 * is 5 January 2027 at 21:00 local time, the hour set in the pill reminder.
 */
const at = () => [new Date(2027, 0, 5, 21, 0)];

/**
 * Hands back the fakes because the assertions read their recorded calls. With a seal given,
 * unlocking goes through it; without one, through the biometric fake.
 */
function install(seal?: { unlock(prompt?: SealPrompt): Promise<boolean | null> }) {
  const notifications = new FakeNotifications();
  notifications.permission = "granted";
  const biometric = new FakeBiometric();
  const share = new FakeShare();
  new AndroidDeviceHost({
    notifications,
    biometric,
    files: new AndroidFileSaver(new FakeFilesystem(), share),
    ...(seal ? { seal } : {}),
  }).install();
  return { notifications, biometric, share };
}

describe("the words the Android host writes itself come from the program, in her language", () => {
  it.each([
    ["en", "Reminders", "Gentle check-ins you set in Orvella", "Taken"],
    ["de", "Erinnerungen", "Sanfte Erinnerungen, die du in Orvella einstellst", "Genommen"],
  ] as const)("%s: the notification channel and the pill's action", async (lang, name, about, taken) => {
    speak(lang);
    const { notifications } = install();
    expect(await DeviceServices.scheduleReminders([pill], true, false, at)).toBe(true);
    // One expected element also means one channel: a second channel beside the translated one
    // would fail here.
    expect(notifications.channels).toEqual([
      expect.objectContaining({ id: REMINDER_CHANNEL_ID, name, description: about }),
    ]);
    // Only the title is translated. The id stays "taken" in both languages, so a tap can be
    // recognised whatever language the action was registered in.
    expect(notifications.actionTypes[0]!.actions).toEqual([{ id: "taken", title: taken }]);
    // A pill reminder written by the app reads in her language too; the stored title stays.
    expect(pill.title).toBe("Pill");
  });

  it("a change of language renames the channel and the action at the next schedule", async () => {
    const { notifications } = install();
    await DeviceServices.scheduleReminders([pill], true, false, at);
    speak("de");
    // The test notification alone is enough to rename the channel, before any reminder is
    // scheduled again. The fake replaces a channel that has the same id, so index 0 holds the
    // newest name.
    await DeviceServices.showTestNotification(false);
    expect(notifications.channels[0]!.name).toBe("Erinnerungen");
    await DeviceServices.scheduleReminders([pill], true, false, at);
    expect(notifications.actionTypes[0]!.actions).toEqual([{ id: "taken", title: "Genommen" }]);
    // Three calls, two creations: the first schedule in English, then the test notification after
    // the switch to German. The last schedule finds the words unchanged and creates nothing.
    const creates = notifications.calls.filter((c) => c.method === "createChannel");
    expect(creates).toHaveLength(2);
  });

  it.each([
    ["en", "Unlock Orvella", "Confirm your screen lock", "Cancel"],
    ["de", "Orvella entsperren", "Bestätige deine Displaysperre", "Abbrechen"],
  ] as const)("%s: the screen-lock prompt", async (lang, title, subtitle, cancel) => {
    speak(lang);
    const { biometric } = install();
    expect(await DeviceServices.unlockWithDeviceCredential()).toBe(true);
    // The title is sent twice, as androidTitle and as reason, so both have to follow the language.
    // Other options may be present, since toMatchObject ignores them.
    expect(biometric.calls[0]!.args).toMatchObject({
      androidTitle: title,
      androidSubtitle: subtitle,
      reason: title,
      cancelTitle: cancel,
    });
  });

  it("while her data is sealed, the keystore's prompt that opens it speaks her language", async () => {
    const keystore = new FakeKeystore();
    const lock = new AndroidKeystoreLock(keystore, new SealVault());
    // The lock's open reads only the lock part of this record itself, then passes the whole record
    // to the vault; the remaining fields are filler, hence the cast.
    const record = {
      version: 1,
      keyId: "k1",
      themeMode: "light",
      lock: { kind: "keystore", name: "orvella-seal-k1" },
      recovery: { salt: "s", wrapped: "w" },
    } as SealRecord;
    // The entry has to exist under the record's lock name. Without it the fake rejects with a
    // code, open answers false and the unlock below fails.
    keystore.entries.set("orvella-seal-k1", toBase64(new Uint8Array(32)));
    install({ unlock: (prompt) => lock.open(record, prompt) });
    expect(await DeviceServices.unlockWithDeviceCredential()).toBe(true);
    speak("de");
    expect(await DeviceServices.unlockWithDeviceCredential()).toBe(true);
    // The English call carries no negativeButtonText: that is what open sends when it gets no
    // prompt words and falls back to its own constant. The German call carries all three words.
    const prompts = keystore.calls.filter((c) => c.method === "getSecureData").map((c) => c.args);
    expect(prompts).toEqual([
      { key: "orvella-seal-k1", title: "Unlock Orvella", reason: "Open your Orvella data" },
      {
        key: "orvella-seal-k1",
        title: "Orvella entsperren",
        reason: "Deine Orvella-Daten öffnen",
        negativeButtonText: "Abbrechen",
      },
    ]);
  });

  it.each([
    ["en", "Save your Orvella file"],
    ["de", "Deine Orvella-Datei sichern"],
  ] as const)("%s: the share sheet's title", async (lang, title) => {
    speak(lang);
    const { share } = install();
    // The share fake chooses a target by default, so the outcome is "saved" and only the title
    // differs between the two rows.
    const outcome = await FileServices.saveFile({
      name: "orvella.json",
      mimeType: "application/json",
      text: "{}",
    });
    expect(outcome).toBe("saved");
    expect(share.calls[0]!.args).toMatchObject({ dialogTitle: title });
  });

  it("keeps its English where the words sent are missing, empty or not texts", async () => {
    const { biometric, notifications } = install();
    // A second host over the same fakes, called through handle, so the test decides exactly which
    // texts arrive.
    const host = new AndroidDeviceHost({ notifications, biometric });
    // Each word is judged on its own: the empty title and the number 3 fall back to English, while
    // the valid "Abbrechen" beside them is kept.
    await host.handle("unlock", { texts: { title: "", subtitle: 3, cancel: "Abbrechen" } });
    expect(biometric.calls[0]!.args).toMatchObject({
      androidTitle: "Unlock Orvella",
      androidSubtitle: "Confirm your screen lock",
      cancelTitle: "Abbrechen",
    });
    // Here texts is a plain string instead of an object, so neither channel word can be taken from
    // it and both stay English.
    await host.handle("showTestNotification", {
      title: "Orvella",
      message: "Hi",
      hideSensitive: false,
      texts: "Erinnerungen",
    });
    expect(notifications.channels[0]).toMatchObject({
      name: "Reminders",
      description: "Gentle check-ins you set in Orvella",
    });
  });
});
