/*
 * Mounts PosApp in the page's root element, under StrictMode's extra development checks.
 */
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { PosApp } from "./app/PosApp";
import "./app/app.css";
import "./ui/kit.css";

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <PosApp />
  </StrictMode>,
);
