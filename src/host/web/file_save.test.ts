// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { readSaveFileArgument, saveFile } from "./file_save";
import { toBase64 } from "../../core/platform/base64";

const request = {
  name: "orvella-backup-2026-03-09.age",
  mimeType: "application/octet-stream",
  bytes: new Uint8Array([1, 2, 3]),
};

afterEach(() => vi.restoreAllMocks());

describe("saving a file in the browser", () => {
  it("reads a text or base64 bytes, makes the name a plain file name, and refuses anything else", () => {
    // The pattern wraps at 256, so 70,000 bytes run through every byte value over 270 times, and
    // values above 127 must come back from base64 as single bytes, not as encoded text.
    const bytes = new Uint8Array(70_000).map((_, i) => i % 256);
    expect(
      readSaveFileArgument({ name: "a.json", mimeType: "x", data: toBase64(bytes) }).bytes,
    ).toEqual(bytes);
    // Slashes turn into underscores before leading dots are dropped: "../kept/ä.txt" becomes
    // ".._kept_ä.txt", then "_kept_ä.txt".
    const text = readSaveFileArgument({ name: "../kept/ä.txt", mimeType: "text/plain", text: "ä" });
    expect(text.name).toBe("_kept_ä.txt");
    expect(text.bytes).toEqual(new TextEncoder().encode("ä"));
    // "%%" passes the type checks and fails only inside `atob`, whose error must surface as the
    // same refusal.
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

  it("starts a download of the bytes under the file's name and leaves nothing in the page", async () => {
    const clicked: Array<{ name: string; href: string }> = [];
    // Name and link are noted during the click because the anchor leaves the page right after it;
    // a plain function is needed so that `this` is the anchor.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ name: this.download, href: this.href });
    });
    let blob: Blob | undefined;
    // Assigned rather than spied on, since jsdom has no object URLs to wrap.
    URL.createObjectURL = vi.fn((b: Blob) => {
      blob = b;
      return "blob:orvella";
    });
    URL.revokeObjectURL = vi.fn();
    expect(saveFile(request)).toBe(true);
    expect(clicked).toEqual([{ name: request.name, href: "blob:orvella" }]);
    expect(blob!.type).toBe("application/octet-stream");
    expect(new Uint8Array(await blob!.arrayBuffer())).toEqual(request.bytes);
    expect(document.querySelectorAll("a")).toHaveLength(0);
  });
});
