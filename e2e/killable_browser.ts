/**
 * A Chromium of its own, on a profile folder that outlives it, that a test can
 * kill outright (SIGKILL, as a crash or a dead battery would) and start again.
 */
import { spawn } from "node:child_process";
import { rmSync } from "node:fs";
import { chromium } from "@playwright/test";
import type { Browser } from "@playwright/test";
import { CHROMIUM_FLAGS, chromiumPath } from "./chromium_path";

/** Whether any process of the group still runs. */
function groupAlive(pid: number): boolean {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

export async function startKillableBrowser(
  profile: string,
): Promise<{ browser: Browser; kill: () => void; exited: Promise<void> }> {
  const args = [
    ...CHROMIUM_FLAGS,
    "--headless=new",
    `--user-data-dir=${profile}`,
    "--remote-debugging-port=0",
  ];
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  // A group of its own, so that the kill takes every process of the browser
  // (renderers, network and storage services), as the phone's would.
  const child = spawn(chromiumPath()!, args, {
    stdio: ["ignore", "ignore", "pipe"],
    detached: true,
  });
  const pid = child.pid!;
  const exited = new Promise<void>((resolve) => {
    child.on("exit", () => {
      // The group is gone only when its last process is: until then one may
      // still be writing into the profile.
      const poll = () => (groupAlive(pid) ? setTimeout(poll, 20) : resolve());
      poll();
    });
  });
  const endpoint = await new Promise<string>((resolve, reject) => {
    let seen = "";
    child.stderr!.on("data", (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (match) resolve(match[1]!);
    });
    child.on("exit", () => reject(new Error(`Chromium exited early: ${seen}`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  const kill = () => {
    try {
      process.kill(-pid, "SIGKILL");
    } catch {
      // Gone already.
    }
  };
  return { browser, kill, exited };
}

/** Removes a profile folder once every browser on it has been killed and has exited. */
export function removeProfile(profile: string): void {
  rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
}
