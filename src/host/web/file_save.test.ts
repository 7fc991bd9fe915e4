// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { readSaveFileArgument, saveFile } from "./file_save";
import type { PickerWindow } from "./file_save";
import { toBase64 } from "../../core/services/file_services";

const request = {
  name: "orvella-backup-2026-03-09.age",
  mimeType: "application/octet-stream",
  bytes: new Uint8Array([1, 2, 3]),
};

afterEach(() => vi.restoreAllMocks());

type Picker = NonNullable<PickerWindow["showSaveFilePicker"]>;

function pickerWindow(active: boolean, picker: Picker) {
  return { showSaveFilePicker: vi.fn(picker), navigator: { userActivation: { isActive: active } } };
}

describe("saving a file in the browser", () => {
  it("reads a text or base64 bytes, makes the name a plain file name, and refuses anything else", () => {
    const bytes = new Uint8Array(70_000).map((_, i) => i % 256);
    expect(
      readSaveFileArgument({ name: "a.json", mimeType: "x", data: toBase64(bytes) }).bytes,
    ).toEqual(bytes);
    const text = readSaveFileArgument({ name: "../kept/ä.txt", mimeType: "text/plain", text: "ä" });
    expect(text.name).toBe("_kept_ä.txt");
    expect(text.bytes).toEqual(new TextEncoder().encode("ä"));
    for (const bad of [
      null,
      "text",
      { name: "a", mimeType: "x" },
      { name: "a", mimeType: "x", data: "%%" },
      { name: 1, mimeType: "x", text: "" },
    ]) {
      expect(() => readSaveFileArgument(bad as never)).toThrow("saveFile needs");
    }
  });

  it("writes through the save-file picker while the tap is fresh", async () => {
    const written: Blob[] = [];
    const win = pickerWindow(true, async () => ({
      createWritable: async () => ({
        write: async (b: Blob) => void written.push(b),
        close: async () => undefined,
      }),
    }));
    expect(await saveFile(request, win)).toBe(true);
    expect(win.showSaveFilePicker).toHaveBeenCalledWith({
      suggestedName: request.name,
      types: [{ description: "Orvella backup", accept: { "application/octet-stream": [".age"] } }],
    });
    expect(new Uint8Array(await written[0]!.arrayBuffer())).toEqual(request.bytes);
  });

  it("says when she closed the picker, and downloads when the picker is refused or absent", async () => {
    const clicks: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicks.push(this.download);
    });
    URL.createObjectURL = vi.fn(() => "blob:orvella");
    URL.revokeObjectURL = vi.fn();
    const abort = pickerWindow(true, () => Promise.reject(new DOMException("no", "AbortError")));
    expect(await saveFile(request, abort)).toBe(false);
    expect(clicks).toEqual([]);

    const refused = pickerWindow(true, () =>
      Promise.reject(new DOMException("no", "SecurityError")),
    );
    expect(await saveFile(request, refused)).toBe(true);
    const stale = pickerWindow(false, () => Promise.reject(new Error("not called")));
    expect(await saveFile(request, stale)).toBe(true);
    expect(stale.showSaveFilePicker).not.toHaveBeenCalled();
    expect(await saveFile(request, { navigator: {} })).toBe(true);
    expect(clicks).toEqual([request.name, request.name, request.name]);
    expect(document.querySelectorAll("a")).toHaveLength(0);
  });
});
