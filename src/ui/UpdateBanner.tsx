// Offers a newer build of the host app when the service names one. The check goes
// past the configuration loader: its answer is only compared, never kept.
import { Download, LoaderCircle } from "lucide-react";
import { apiRequest } from "../core/apiRequest";
import { getKioskPlugin, installAppUpdate, isNewerVersion, nativeAppVersion, readKioskStatus } from "../core/host";
import { isObject } from "../core/looseValues";
import { useServiceRead, type Resource } from "../core/serviceRead";
import { t as translate } from "../texts/lang";
import { useT } from "../texts/LanguageProvider";
import { Button } from "./Button";
import { useServiceAction } from "./useServiceAction";
import "./settings.css";

export const UPDATE_CHECK_MS = 600000;

export interface OfferedRelease {
  version: string;
  url: string;
  sha256: string | null;
}

/** The configuration's release when it is newer than the installed build; else null. */
export function offeredRelease(config: unknown, installed: string | null): OfferedRelease | null {
  const release = isObject(config) ? config.app_release : undefined;
  if (!isObject(release) || typeof release.version !== "string" || typeof release.url !== "string") return null;
  if (!isNewerVersion(release.version, installed)) return null;
  return { version: release.version, url: release.url, sha256: typeof release.sha256 === "string" ? release.sha256 : null };
}

async function checkForUpdate(): Promise<{ release: OfferedRelease | null }> {
  const installed = await nativeAppVersion();
  // In a plain browser there is nothing to update, so nothing is asked.
  if (!installed) return { release: null };
  try {
    return { release: offeredRelease(await apiRequest<unknown>("/api/pos/config"), installed) };
  } catch {
    // A failed check hides the offer until the next one.
    return { release: null };
  }
}

const UPDATE_KEY = "app-update";

/** In memory only; a late answer (after a sign-out or a newer check) is dropped by the shared read. */
export const updateCheckResource: Resource<OfferedRelease | null> = {
  key: () => UPDATE_KEY,
  path: () => "/api/pos/config",
  fetch: () => checkForUpdate(),
  entries: (answer) => ({ [UPDATE_KEY]: isObject(answer) ? (answer.release ?? null) : null }),
  parse: (stored) => (isObject(stored) ? (stored as unknown as OfferedRelease) : null),
  pollMs: UPDATE_CHECK_MS,
  memoryOnly: true,
  loadErrorKey: "kiosk.installFailed",
};

export function UpdateBanner() {
  const t = useT();
  const { value: release } = useServiceRead(updateCheckResource);
  if (!release) return null;
  return <UpdateBar release={release} t={t} />;
}

function UpdateBar({ release, t }: { release: OfferedRelease; t: ReturnType<typeof useT> }) {
  const { run, busy, error } = useServiceAction();
  const update = () =>
    void run(async () => {
      // The lock would stop the install prompt halfway.
      if (getKioskPlugin() && (await readKioskStatus())?.enabled) throw new Error(translate("update.kioskFirst"));
      await installAppUpdate(release.url, release.sha256);
    });
  const Mark = busy ? LoaderCircle : Download;
  return (
    <div className="update-banner">
      <div className="update-bar" role="status" aria-busy={busy || undefined}>
        <Mark aria-hidden="true" className={busy ? "update-mark update-spinner" : "update-mark"} />
        <span className="update-text">
          {busy ? t("update.downloading") : `${t("update.available")} · ${release.version}`}
        </span>
        <Button variant="secondary" size="lg" disabled={busy} onClick={update}>
          {busy ? t("update.updating") : t("update.update")}
        </Button>
      </div>
      {error ? (
        <p className="update-error" role="alert">
          {error}
        </p>
      ) : null}
    </div>
  );
}
