// The reference the terminal's start-up is measured against: React 19 drawing
// one heading, built with the same Vite and React plugin.
import { createElement, StrictMode } from "react";
import { createRoot } from "react-dom/client";

createRoot(document.getElementById("root")!).render(createElement(StrictMode, null, createElement("h1", null, "Bare React page")));
