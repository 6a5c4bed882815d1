/*
 * Mounts the gallery; its own stylesheet comes last, so its rules win over equally specific kit
 * rules.
 */
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "../src/app/app.css";
import "../src/ui/kit.css";
import "../src/ui/dialogs.css";
import "../src/ui/toasts.css";
import "./gallery.css";
import { GalleryApp } from "./GalleryApp";

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <GalleryApp />
  </StrictMode>,
);
