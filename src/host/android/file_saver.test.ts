/*
 * Checks saving a file on Android from end to end: FileServices.saveFile sends the request over
 * the "orvella/device" channel to AndroidDeviceHost, which passes it to AndroidFileSaver, and
 * in-memory plugins record what reaches the filesystem and the share sheet. A host must be
 * installed before the save. The channel handler outlives a single test, so it is cleared after
 * each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Directory, Encoding } from "@capacitor/filesystem";
import { AndroidDeviceHost } from "./device_host";
import { AndroidFileSaver, EXPORT_DIR } from "./file_saver";
import { FakeBiometric, FakeFilesystem, FakeNotifications, FakeShare, pluginError } from "./plugin_fakes";
import { FileServices } from "../../core/services/file_services";
import { setChannelHandler } from "../../core/platform/method_channel";

/**
 * 250 and 255 never occur in UTF-8, so these bytes survive only if nothing on the way treats them
 * as text. Their base64 is "AAEC+v8=".
 */
const bytes = new Uint8Array([0, 1, 2, 250, 255]);

function install(fs = new FakeFilesystem(), share = new FakeShare()) {
  new AndroidDeviceHost({
    notifications: new FakeNotifications(),
    biometric: new FakeBiometric(),
    files: new AndroidFileSaver(fs, share),
  }).install();
  return { fs, share };
}

afterEach(() => setChannelHandler("orvella/device", null));

describe("saving a file on Android", () => {
  it("writes the bytes into the shared cache folder and opens the share sheet on that file", async () => {
    const { fs, share } = install();
    const outcome = await FileServices.saveFile({
      name: "orvella-backup-2026-03-09.age",
      mimeType: "application/octet-stream",
      bytes,
    });
    expect(outcome).toBe("saved");
    const write = fs.calls.find((c) => c.method === "writeFile")!.args as {
      path: string;
      data: string;
      directory: Directory;
      encoding?: string;
    };
    expect(write).toMatchObject({
      path: `${EXPORT_DIR}/orvella-backup-2026-03-09.age`,
      directory: Directory.Cache,
    });
    // No encoding: the plugin takes the data as base64 and writes the bytes themselves.
    expect(write.encoding).toBeUndefined();
    // atob gives one character per byte, so the character codes are the bytes the plugin would put
    // on disk.
    expect(Uint8Array.from(atob(write.data), (c) => c.charCodeAt(0))).toEqual(bytes);
    expect(share.calls).toEqual([
      {
        method: "share",
        args: {
          title: "orvella-backup-2026-03-09.age",
          files: [`file:///data/${EXPORT_DIR}/orvella-backup-2026-03-09.age`],
          dialogTitle: "Save your Orvella file",
        },
      },
    ]);
  });

  it("writes a text as it is, for the copy of a document that could not be read", async () => {
    const { fs } = install();
    expect(
      await FileServices.saveFile({
        name: "orvella-kept.json",
        mimeType: "application/json",
        text: '{"name": 42}',
      }),
    ).toBe("saved");
    expect(fs.files.get(`${EXPORT_DIR}/orvella-kept.json`)).toBe('{"name": 42}');
    expect(fs.calls.find((c) => c.method === "writeFile")!.args).toMatchObject({
      encoding: Encoding.UTF8,
    });
  });

  // On the first save rmdir rejects, because the fake has no such folder yet, and the saver goes
  // on regardless. On the second it removes a.json before b.json is written.
  it("keeps only the newest file: each save empties the folder first", async () => {
    const { fs } = install();
    await FileServices.saveFile({ name: "a.json", mimeType: "application/json", bytes });
    await FileServices.saveFile({ name: "b.json", mimeType: "application/json", bytes });
    expect([...fs.files.keys()]).toEqual([`${EXPORT_DIR}/b.json`]);
  });

  // A dismissed sheet rejects with "Share canceled", which the saver recognises by its message and
  // answers with false, seen here as "cancelled". The two coded plugin errors are rethrown as host
  // errors and end as "failed".
  it.each<[string, (fs: FakeFilesystem, share: FakeShare) => void, string]>([
    ["she closes the sheet", (fs, share) => (share.answer = "dismiss"), "cancelled"],
    ["the disk is full", (fs) => fs.fail("writeFile", () => pluginError("OS-PLUG-FILE-0013", "No space left on device")), "failed"],
    ["the share sheet fails", (fs, share) => share.fail("share", () => pluginError("UNAVAILABLE", "no activity")), "failed"],
  ])("tells the program when %s", async (what, arrange, outcome) => {
    const fs = new FakeFilesystem();
    const share = new FakeShare();
    arrange(fs, share);
    install(fs, share);
    expect(await FileServices.saveFile({ name: "a.json", mimeType: "application/json", bytes })).toBe(outcome);
  });

  // The slash fails the saver's name pattern, which is checked before the folder is emptied or
  // anything is written.
  it("refuses a name that could leave the folder", async () => {
    const { fs } = install();
    expect(
      await FileServices.saveFile({ name: "../state.json", mimeType: "application/json", bytes }),
    ).toBe("failed");
    expect(fs.calls.filter((c) => c.method === "writeFile")).toHaveLength(0);
  });
});
