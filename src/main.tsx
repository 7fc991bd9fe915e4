import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { QuenbyApp } from "./presentation/app/root";
import { installWebHost } from "./host/web/web_host";

// Exactly one host serves the channels; the Android package brings its own.
installWebHost();

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <QuenbyApp />
  </StrictMode>,
);
