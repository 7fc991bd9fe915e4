import "../../src/presentation/app/global.css";
import { useLayoutEffect, useMemo } from "react";
import { createRoot } from "react-dom/client";
import { AppState } from "../../src/data_model/app_state";
import type { AppStateRepository } from "../../src/repository/app_state_repository";
import { QuenbyApp } from "../../src/presentation/app/root";
import { AppTheme } from "../../src/core/theme/app_theme";
import { AppThemeContext } from "../../src/presentation/app/colors";
import { applyThemeToDocument } from "../../src/presentation/app/theme_root";
import { OverlayHost } from "../../src/presentation/app/blocks";
import { BlocksGallery } from "./blocks_gallery";
import { setLock } from "./probe_lock";

const params = new URLSearchParams(location.search);
const theme = params.get("theme") === "dark" ? "dark" : "light";

declare global {
  interface Window {
    harness: { setLock: (v: boolean) => void; saved: AppState[] };
  }
}

const saved: AppState[] = [];
window.harness = { setLock, saved };

/** Hands the root a state as if it had been saved, and keeps what it is asked to save. */
const repository: AppStateRepository = {
  load: async () => AppState.sample().copyWith({ name: "Ada", themeMode: theme }),
  save: async (s) => {
    saved.push(s);
  },
  clear: async () => {},
};

function Gallery() {
  const t = useMemo(() => (theme === "dark" ? AppTheme.dark() : AppTheme.light()), []);
  useLayoutEffect(() => applyThemeToDocument(t, document.documentElement), [t]);
  return (
    <AppThemeContext.Provider value={t}>
      <div style={{ position: "absolute", inset: 0 }}>
        <BlocksGallery />
      </div>
      <OverlayHost />
    </AppThemeContext.Provider>
  );
}

createRoot(document.getElementById("root")!).render(
  params.get("view") === "gallery" ? <Gallery /> : <QuenbyApp repository={repository} />,
);
