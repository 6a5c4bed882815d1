/*
 * Shows the service's back-office pages in an iframe, with a toolbar to pick a page, go back,
 * reload or open it in the browser. It works in one of two ways, fixed at mount by whether the
 * service's base URL is empty. On the same origin the frame's src is set and its document is read
 * after the load; on another origin a form is posted into the frame and the page reports its own
 * path by message. Both ways end in reached, which records the path and the history, or in fail,
 * which brings up the failure panel. Together, loaded and failure tell whether a page is still on
 * its way.
 */
import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from "react";
import { ChevronLeft, ExternalLink, RefreshCw } from "lucide-react";
import { openExternalUrl } from "../core/host";
import { isObject } from "../core/looseValues";
import { readDevice, readSession, syncAuthCookies, type SessionRecord, type StaffRole } from "../core/records";
import { serviceBaseUrl, serviceUrl } from "../core/serviceUrl";
import { useT } from "../texts/LanguageProvider";
import { Banner } from "../ui/Banner";
import { Button, IconButton } from "../ui/Button";
import { buttonClass } from "../ui/buttonClass";
import { Select } from "../ui/Select";
import {
  isOfficePathname,
  OFFICE_FRAME_NAME,
  OFFICE_MESSAGE_TYPE,
  officeHeading,
  officeSections,
  officeStartPage,
  pathOnly,
  withCacheBuster,
} from "./officePages";
import "./office.css";

export interface OfficeScreenProps {
  session: SessionRecord;
  /**
   * Null opens the role's start page. A different non-null value later sends the mounted screen to
   * that page.
   */
  path: string | null;
}

/** A page on the service's origin that has not said where it is by then counts as failed. */
export const OFFICE_WATCHDOG_MS = 8000;

/**
 * Null means no failure is known, which alone does not mean that the page has arrived: loaded
 * tells that.
 */
type Failure = "offline" | "error" | null;

/** Opens a page of the other origin: the tokens go in a form posted into the frame, never in an address. */
function postOfficeForm(next: string): void {
  const form = document.createElement("form");
  form.method = "post";
  form.action = serviceUrl("/api/pos/office");
  form.target = OFFICE_FRAME_NAME;
  form.hidden = true;
  // Read from the stored records at each post, so the frame gets the tokens as they are now. A
  // missing record sends an empty string rather than dropping the field.
  const fields = { device: readDevice()?.token ?? "", session: readSession()?.token ?? "", next };
  for (const [name, value] of Object.entries(fields)) {
    const input = document.createElement("input");
    input.type = "hidden";
    input.name = name;
    input.value = value;
    form.append(input);
  }
  // Browsers ignore submit() on a form that is not in the document, so it has to be attached
  // first.
  document.body.append(form);
  try {
    form.submit();
  } finally {
    // submit() has already collected the fields, so the form can go at once. Being in finally,
    // this takes the tokens out of the page even if the submit throws.
    form.remove();
  }
}

/** The service's back-office pages inside the manager app, by the signed-in person's role. */
export function OfficeScreen({ session, path }: OfficeScreenProps) {
  const t = useT();
  // Checked before OfficeView exists, because that component writes the auth cookies and starts
  // the first page as soon as it mounts.
  if (session.app !== "manager") {
    return (
      <div className="office-screen">
        <Banner tone="warning">{t("office.managersOnly")}</Banner>
      </div>
    );
  }
  return <OfficeView role={session.employee.role} path={path} />;
}

function OfficeView({ role, path }: { role: StaffRole; path: string | null }) {
  const t = useT();
  const sections = useMemo(() => officeSections(role), [role]);
  // Kept for the life of the view: a base that changed midway would mix the src way with the
  // posting way.
  const [base] = useState(serviceBaseUrl);
  const sameOrigin = base === "";
  const [frameSrc, setFrameSrc] = useState<string | undefined>(() => {
    // The service's pages read the tokens from these cookies on the same origin.
    syncAuthCookies();
    // With no src the frame starts blank and waits for the posted form to fill it.
    if (!sameOrigin) return undefined;
    return path ? withCacheBuster(path) : officeStartPage(role);
  });
  const [currentPath, setCurrentPath] = useState(() => pathOnly(path ?? officeStartPage(role)));
  // Reached paths, oldest first; the last entry is the page reached most recently.
  const [history, setHistory] = useState<readonly string[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [failure, setFailure] = useState<Failure>(null);

  const frameRef = useRef<HTMLIFrameElement | null>(null);
  // Starts as the path given at mount, which the initial state already opens, so the effect below
  // does not open it a second time.
  const seenPath = useRef(path);
  // A form whose target names no attached frame would open a new window with the tokens:
  // the post waits for the frame, and only the latest one goes.
  const pendingPost = useRef<string | null>(sameOrigin ? null : (path ?? officeStartPage(role)));
  // Turns true at the first post and stays so; before that, a load event can only be the blank
  // frame's.
  const posted = useRef(false);
  // Whether the page has reported its path since the latest post.
  const messageSeen = useRef(false);
  const watchdog = useRef<number | undefined>(undefined);

  const stopWatchdog = useCallback(() => {
    window.clearTimeout(watchdog.current);
    watchdog.current = undefined;
  }, []);
  // Sends the waiting page if the frame is attached under its name, otherwise leaves it waiting.
  // It is tried when the frame attaches, when a page is asked for and at each cross-origin load,
  // and a page is taken out before it is posted, so repeated calls send it once.
  const flushPost = useCallback(() => {
    const frame = frameRef.current;
    const next = pendingPost.current;
    if (next === null || !frame?.isConnected || frame.name !== OFFICE_FRAME_NAME) return;
    pendingPost.current = null;
    messageSeen.current = false;
    posted.current = true;
    stopWatchdog();
    postOfficeForm(next);
  }, [stopWatchdog]);
  // The identity must stay stable: React would call a changed ref callback with null and then with
  // the frame again after a render.
  const attachFrame = useCallback(
    (frame: HTMLIFrameElement | null) => {
      frameRef.current = frame;
      if (frame) flushPost();
    },
    [flushPost],
  );

  // onLine being false is a sure sign of no network, while true does not prove that the service
  // can be reached, so everything else is a plain error.
  const fail = () => setFailure(navigator.onLine === false ? "offline" : "error");
  const reached = (pathname: string) => {
    setFailure(null);
    setCurrentPath(pathname);
    // A reload reports the same path again and must not add a step for Back: ["/a", "/b"] with
    // "/b" stays as it is.
    setHistory((h) => (h[h.length - 1] === pathname ? h : [...h, pathname]));
  };
  const show = (page: string) => {
    setLoaded(false);
    setFailure(null);
    if (sameOrigin) {
      // A changed src is what starts the load; React leaves the frame alone when the value is the
      // same as before.
      setFrameSrc(withCacheBuster(page));
    } else {
      pendingPost.current = page;
      flushPost();
    }
  };
  const openPage = (page: string) => {
    // Set before the page arrives, so the picker and title follow at once and a retry after a
    // failure asks for this page.
    setCurrentPath(page);
    show(page);
  };

  // Another screen asked for a page (its "k=" part makes a repeat a new request).
  const onNewPath = useEffectEvent((next: string) => {
    // The full request is what gets opened, while the heading and the history work with the bare
    // path.
    show(next);
    setCurrentPath(pathOnly(next));
  });
  useEffect(() => {
    if (!path || path === seenPath.current) return;
    seenPath.current = path;
    onNewPath(path);
  }, [path]);

  // The message may come before or after the frame's load event. Coming first, it sets messageSeen
  // and no watchdog starts; coming later, it stops the one that is running.
  const onPageMessage = useEffectEvent((pathname: string) => {
    messageSeen.current = true;
    stopWatchdog();
    setLoaded(true);
    reached(pathname);
  });
  useEffect(() => {
    if (sameOrigin) return;
    // event.origin holds only scheme, host and port, so the base is cut down to the same form
    // before they are compared.
    const origin = new URL(base).origin;
    const onMessage = (event: MessageEvent) => {
      const frame = frameRef.current;
      // Both checks are needed: another window of the same origin could also post messages here,
      // and the frame could be showing some other origin.
      if (event.origin !== origin || !frame || event.source !== frame.contentWindow) return;
      const data: unknown = event.data;
      if (!isObject(data) || data.type !== OFFICE_MESSAGE_TYPE || !isOfficePathname(data.pathname)) return;
      onPageMessage(data.pathname);
    };
    window.addEventListener("message", onMessage);
    return () => window.removeEventListener("message", onMessage);
  }, [sameOrigin, base]);
  // Clears the timer at unmount, so it cannot report a failure for a view that is gone.
  useEffect(() => stopWatchdog, [stopWatchdog]);

  const onFrameLoad = () => {
    const frame = frameRef.current;
    if (!frame) return;
    if (!sameOrigin) {
      // A frame that was out of the page when a post was asked for gets it now, as it loads blank.
      flushPost();
      // The blank frame's own load: before anything was posted, or still readable as
      // "about:blank" (the service's page cannot be read from here).
      if (!posted.current || frame.contentDocument?.URL === "about:blank") return;
      // A load event tells only that something was loaded, perhaps an error page that cannot be
      // read from here. The spinner goes, and the watchdog waits for the page's message.
      setLoaded(true);
      if (messageSeen.current) return;
      stopWatchdog();
      watchdog.current = window.setTimeout(() => {
        watchdog.current = undefined;
        if (!messageSeen.current) fail();
      }, OFFICE_WATCHDOG_MS);
      return;
    }
    setLoaded(true);
    let pathname: string;
    let hasMain: boolean;
    try {
      const frameWindow = frame.contentWindow;
      if (!frameWindow) return;
      pathname = frameWindow.location.pathname;
      // A page without this element did load but is not the expected back-office page, so it
      // counts as failed below.
      hasMain = frame.contentDocument?.getElementById("admin-main") != null;
    } catch {
      // Reading the location throws when the frame has ended up on another origin, as with a
      // browser's own error page.
      fail();
      return;
    }
    if (!hasMain) fail();
    else reached(pathname);
  };

  // While a page is on its way, a second tap on Reload or Back would send it again.
  const opening = !loaded && failure === null;
  const reload = () => {
    if (opening) return;
    setLoaded(false);
    // A page of another origin cannot be reloaded from here and has to be posted again. After a
    // failure the page asked for is opened anew, since the frame may hold something else.
    if (failure !== null || !sameOrigin) {
      openPage(currentPath);
      return;
    }
    try {
      frameRef.current?.contentWindow?.location.reload();
    } catch {
      setFrameSrc(withCacheBuster(currentPath));
    }
  };
  const back = () => {
    if (opening || history.length < 2) return;
    const target = history[history.length - 2]!;
    // Drops the target too, because reached adds it again on arrival: from ["/a", "/b", "/c"] the
    // target is "/b", "/a" stays, and the result is ["/a", "/b"].
    setHistory(history.slice(0, -2));
    openPage(target);
  };

  const { selected, title } = officeHeading(currentPath, sections);
  const browserUrl = serviceUrl(currentPath);
  const openInBrowser = (event: React.MouseEvent<HTMLAnchorElement>) => {
    // On the same origin the plain link does the work. Otherwise the host is asked to open the
    // address, and a new window is the fallback if that is rejected.
    if (sameOrigin) return;
    event.preventDefault();
    openExternalUrl(browserUrl).catch(() => {
      window.open(browserUrl, "_blank", "noopener,noreferrer");
    });
  };

  return (
    <div className="office-screen">
      <div className="office-toolbar">
        <IconButton label={t("common.back")} variant="secondary" disabled={history.length < 2} onClick={back}>
          <ChevronLeft aria-hidden="true" />
        </IconButton>
        <Select
          className="office-select"
          aria-label={t("office.page")}
          value={selected ?? ""}
          onChange={(e) => {
            // The placeholder for a page outside the list has an empty value, which must not be
            // opened.
            if (e.target.value) openPage(e.target.value);
          }}
        >
          {selected === null ? (
            <option value="" disabled>
              {title}
            </option>
          ) : null}
          {sections.map((section) => (
            <optgroup key={section.title} label={section.title}>
              {section.choices.map((choice) => (
                <option key={choice.href} value={choice.href}>
                  {choice.title}
                </option>
              ))}
            </optgroup>
          ))}
        </Select>
        <IconButton label={t("office.reload")} variant="secondary" onClick={reload}>
          <RefreshCw aria-hidden="true" className={!loaded && failure === null ? "office-turning" : undefined} />
        </IconButton>
        <a
          className={buttonClass({ variant: "secondary", className: "office-open" })}
          href={browserUrl}
          target="_blank"
          rel="noopener noreferrer"
          aria-label={t("office.openBrowser")}
          onClick={openInBrowser}
        >
          <ExternalLink aria-hidden="true" />
          <span className="office-open-words">{t("office.openBrowser")}</span>
        </a>
      </div>
      <div className="office-frame-area">
        <iframe
          ref={attachFrame}
          name={OFFICE_FRAME_NAME}
          className="office-frame"
          title={`${t("home.backOffice")}: ${title}`}
          allow="camera; clipboard-write"
          src={frameSrc}
          onLoad={onFrameLoad}
        />
        {!loaded && failure === null ? (
          <div className="office-loading" role="status" aria-label={t("office.loading")}>
            <RefreshCw aria-hidden="true" className="office-turning" />
          </div>
        ) : null}
        {failure !== null ? (
          <div className="office-failure">
            <h2 className="office-failure-title">{failure === "offline" ? t("office.offline") : t("office.failed", { title })}</h2>
            <p className="office-failure-hint">{failure === "offline" ? t("office.offlineHint") : t("office.failedHint")}</p>
            <Button variant="secondary" onClick={reload}>
              <RefreshCw aria-hidden="true" />
              {t("common.tryAgain")}
            </Button>
          </div>
        ) : null}
      </div>
    </div>
  );
}
