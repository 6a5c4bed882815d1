/*
 * Draws one section of the kit at a time and keeps the choice in the page's address. The query
 * picks the section for the first render; from then on React state leads, and each tab press
 * writes its id back, so a reload returns to the same section. The header with its tabs and
 * readout stays in place while the section below changes.
 */
import { useState } from "react";
import { LanguageProvider } from "../src/texts/LanguageProvider";
import { SegmentedTabs } from "../src/ui/SegmentedTabs";
import { ToastProvider } from "../src/ui/ToastProvider";
import { GALLERY_MARKER } from "./marker";
import { Readout } from "./Readout";
import { SECTIONS, sectionOf, type SectionId } from "./sections";

const SECTION_PARAM = "section";

function initialSection(): SectionId {
  return sectionOf(new URLSearchParams(window.location.search).get(SECTION_PARAM)).id;
}

/** Every piece of the interface kit, one section at a time, in the app's frame and providers. */
export function GalleryApp() {
  // Passed uncalled, so React reads the address for the initial state and not again on later
  // renders.
  const [current, setCurrent] = useState<SectionId>(initialSection);
  const section = sectionOf(current);
  const options = SECTIONS.map(({ id, label }) => ({ value: id, label }));

  const show = (id: SectionId) => {
    setCurrent(id);
    // Replace, not push: the history belongs to the dialogs' back-button stack.
    const url = new URL(window.location.href);
    url.searchParams.set(SECTION_PARAM, id);
    // Handing back the existing state keeps the entry's qelDialog flag, which the readout reports;
    // null would wipe it.
    window.history.replaceState(window.history.state, "", url);
  };

  return (
    <div className="app-frame gallery" data-theme-frame data-kit-gallery={GALLERY_MARKER}>
      <LanguageProvider employeeId={null}>
        <ToastProvider>
          <header className="gallery-header">
            <h1 className="gallery-heading">Kit gallery</h1>
            <p className="gallery-note">Development and tests only: every piece of the interface kit, at phone and tablet size.</p>
            <SegmentedTabs options={options} value={current} onChange={show} wrap ariaLabel="Gallery sections" />
            <Readout />
          </header>
          <main className="gallery-section" aria-labelledby="gallery-section-title">
            <h2 id="gallery-section-title" className="gallery-section-title">
              {section.label}
            </h2>
            <section.Component />
          </main>
        </ToastProvider>
      </LanguageProvider>
    </div>
  );
}
