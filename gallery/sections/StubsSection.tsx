import { Printer } from "lucide-react";
import { printStub } from "../../src/receipts/printing";
import { StubPreview } from "../../src/receipts/StubPreview";
import { useT } from "../../src/texts/LanguageProvider";
import { Button } from "../../src/ui/Button";
import { useServiceAction } from "../../src/ui/useServiceAction";
import { logCallback } from "../callbackLog";
import { Demo, Row } from "../Demo";
import { installStubLab } from "../stubLab";
import { STUB_FIXTURES, type StubFixture } from "../stubFixtures";

// With the gallery, not with this section: a test opening another section
// finds the receipt faces untouched by the previews here.
installStubLab();

function FixtureStubs({ fixture }: { fixture: StubFixture }) {
  const t = useT();
  const printing = useServiceAction();

  const print = () =>
    printing.run(async () => {
      const result = await printStub(fixture.sale, { style: "designed" });
      if (!result.ok) throw new Error(result.message);
      printing.setNotice(t("checkout.printed"));
      logCallback(`printed ${fixture.id}`);
    });

  return (
    <Demo title={fixture.title}>
      <StubPreview sale={fixture.sale} />
      <Row>
        <Button variant="secondary" loading={printing.busy} onClick={() => void print()}>
          <Printer aria-hidden />
          Print
        </Button>
        {printing.notice ? (
          <span role="status" className="gallery-muted">
            {printing.notice}
          </span>
        ) : null}
      </Row>
      {printing.error ? (
        <p role="alert" className="gallery-error">
          {printing.error}
        </p>
      ) : null}
    </Demo>
  );
}

/** Both designed stubs of each lab sale as previewed, and printed through the host app's printer. */
export function StubsSection() {
  return (
    <div className="gallery-grid">
      {STUB_FIXTURES.map((fixture) => (
        <FixtureStubs key={fixture.id} fixture={fixture} />
      ))}
    </div>
  );
}
