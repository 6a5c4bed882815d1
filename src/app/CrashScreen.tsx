import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { RefreshCw, RotateCcw, Trash2, TriangleAlert } from "lucide-react";
import { pageNavigation } from "../core/navigation";
import { getLang, subscribeLang, t } from "../texts/lang";
import { Button } from "../ui/Button";
import { clearSavedScreensAndReload, currentPage, sameCrash, sendCrashReport, type CrashError } from "./crashReport";
import "./crash.css";

export interface CrashScreenProps {
  error: CrashError;
  retry: () => void;
}

/** The whole page when drawing a screen failed: reports once per error and offers three ways back. */
export function CrashScreen({ error, retry }: CrashScreenProps) {
  // No language provider may be left above this: follow the language module itself.
  useSyncExternalStore(subscribeLang, getLang);
  const [page] = useState(currentPage);
  // StrictMode runs the effect twice and a redraw may hand over an equal copy: one report each.
  const reported = useRef<CrashError | null>(null);

  useEffect(() => {
    if (sameCrash(reported.current, error)) return;
    reported.current = error;
    console.error(error.stack ?? error.message);
    sendCrashReport(error);
  }, [error]);

  return (
    <div className="app-frame crash-screen" data-theme-frame>
      <main className="crash-card" aria-labelledby="crash-title">
        <div className="crash-icon" aria-hidden="true">
          <TriangleAlert />
        </div>
        <h1 id="crash-title" className="crash-title">
          {t("crash.title")}
        </h1>
        <p className="crash-text">{t("crash.text")}</p>
        <div className="crash-actions">
          <Button variant="primary" size="lg" fullWidth onClick={retry}>
            <RotateCcw aria-hidden="true" />
            {t("common.tryAgain")}
          </Button>
          <Button variant="secondary" size="lg" fullWidth onClick={() => pageNavigation.reload()}>
            <RefreshCw aria-hidden="true" />
            {t("office.reload")}
          </Button>
          <Button variant="ghost" size="lg" fullWidth onClick={clearSavedScreensAndReload}>
            <Trash2 aria-hidden="true" />
            {t("crash.clear")}
          </Button>
        </div>
        <details className="crash-details">
          <summary>{t("crash.details")}</summary>
          <div className="crash-details-body">
            <p className="crash-message">{error.message || t("crash.unknown")}</p>
            {error.digest && <p>Ref: {error.digest}</p>}
            <p>Page: {page}</p>
          </div>
        </details>
      </main>
    </div>
  );
}
