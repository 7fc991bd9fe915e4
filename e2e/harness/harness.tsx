/*
 * Mounts one of two views into the page's root element: the block gallery when the query has
 * `view=gallery`, otherwise the whole app over an in-memory host. The host gets its sample
 * document, in the theme the query names, before the repository is made and the first render runs.
 * A test raises or lowers the lock afterwards through window.harness.
 */
import "../../src/presentation/app/global.css";
import { useLayoutEffect, useMemo } from "react";
import { createRoot } from "react-dom/client";
import { AppState } from "../../src/data_model/app_state";
import { LocalAppStateRepository } from "../../src/repository/local_app_state_repository";
import { DEVICE_CHANNEL, MemoryHost } from "../../src/host/memory/memory_host";
import { setChannelHandler } from "../../src/core/platform/method_channel";
import { OrvellaApp } from "../../src/presentation/app/shell/root";
import { AppTheme } from "../../src/core/theme/app_theme";
import { applyThemeToDocument } from "../../src/presentation/app/theme/theme_root";
import { OverlayHost } from "../../src/presentation/app/blocks";
import { BlocksGallery } from "./blocks_gallery";
import { setLock } from "./probe_lock";

const params = new URLSearchParams(location.search);
/**
 * Anything but "dark", a missing value included, gives light.
 */
const theme = params.get("theme") === "dark" ? "dark" : "light";

declare global {
  interface Window {
    harness: { setLock: (v: boolean) => void };
  }
}

window.harness = { setLock };

/**
 * Her document kept in memory, read and written through the session as the
 * app does; the page has no device host, so reminders and the lock answer as
 * a browser without them would.
 */
const host = new MemoryHost().install();
// Comes after install(), so null is what the channel is left with.
setChannelHandler(DEVICE_CHANNEL, null);
host.document = AppState.sample().copyWith({ name: "Ada", themeMode: theme }).toJsonText();
const repository = new LocalAppStateRepository();

function Gallery() {
  // The gallery takes its theme from the query alone, while the app is given it in the document's
  // themeMode.
  const t = useMemo(() => (theme === "dark" ? AppTheme.dark() : AppTheme.light()), []);
  useLayoutEffect(() => applyThemeToDocument(t, document.documentElement), [t]);
  return (
    <>
      <div style={{ position: "absolute", inset: 0 }}>
        <BlocksGallery />
      </div>
      <OverlayHost />
    </>
  );
}

createRoot(document.getElementById("root")!).render(
  params.get("view") === "gallery" ? <Gallery /> : <OrvellaApp repository={repository} />,
);
