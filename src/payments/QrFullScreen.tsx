import { useLayoutEffect, useRef, useState, type KeyboardEvent } from "react";
import { createPortal } from "react-dom";
import { X } from "lucide-react";
import { formatPeso } from "../core/money";
import { useT } from "../texts/LanguageProvider";
import { Button } from "../ui/Button";
import { addOpenLayer, lockPageScroll, nextOpening, removeOpenLayer, returnFocusLater } from "../ui/dialogLayers";
import { pushDialogHistory } from "../ui/dialogStack";
import { closestThemeFrame } from "../ui/themeFrame";
import "./payments.css";

export interface QrFullScreenProps {
  url: string;
  methodName: string;
  amount: number;
  accountName?: string | null;
  onClose: () => void;
}

/** The QR code as large as the screen allows, on white, for the customer to scan. */
export function QrFullScreen({ url, methodName, amount, accountName, onClose }: QrFullScreenProps) {
  const t = useT();
  const anchorRef = useRef<HTMLSpanElement>(null);
  const closeRef = useRef<HTMLButtonElement>(null);
  const [host, setHost] = useState<HTMLElement | null>(null);
  const [token] = useState(() => ({}));
  const latestClose = useRef(onClose);

  useLayoutEffect(() => {
    latestClose.current = onClose;
  });

  // Into the nearest themed frame, as the dialogs go, so it covers them and keeps the colours.
  useLayoutEffect(() => {
    setHost(closestThemeFrame(anchorRef.current) ?? document.body);
  }, []);

  // Its own entry on the back-button stack: back closes this view, not the dialog under it.
  useLayoutEffect(() => {
    const opener = document.activeElement;
    const opening = nextOpening();
    addOpenLayer(token);
    const release = pushDialogHistory(() => latestClose.current());
    const unlockScroll = lockPageScroll();
    return () => {
      unlockScroll();
      release();
      removeOpenLayer(token);
      returnFocusLater({ opener, opening, hadFocus: true, frame: null });
    };
  }, [token]);

  useLayoutEffect(() => {
    if (host) closeRef.current?.focus();
  }, [host]);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    // Nothing of this layer's keys may reach the dialog it was opened from.
    e.stopPropagation();
    if (e.key === "Escape") {
      e.preventDefault();
      latestClose.current();
    } else if (e.key === "Tab") {
      // Close is the only control: the focus stays on it.
      e.preventDefault();
      closeRef.current?.focus();
    }
  };

  const name = t("proof.qrAlt", { name: methodName });
  const layer = host
    ? createPortal(
        <div
          className="qr-full"
          role="dialog"
          aria-modal="true"
          aria-label={name}
          onKeyDown={onKeyDown}
          onClick={(e) => {
            e.stopPropagation();
            latestClose.current();
          }}
        >
          <p className="qr-full-title">{`${t("proof.scanWith", { name: methodName })} · ${formatPeso(amount)}`}</p>
          {accountName ? <p className="qr-full-account">{accountName}</p> : null}
          <img className="qr-full-image" src={url} alt={name} />
          {/* Its click is the layer's: a tap anywhere closes. */}
          <Button ref={closeRef} variant="secondary" size="lg" className="qr-full-close">
            <X aria-hidden="true" />
            {t("common.close")}
          </Button>
        </div>,
        host,
      )
    : null;

  return (
    <>
      <span ref={anchorRef} hidden data-dialog-anchor="" />
      {layer}
    </>
  );
}
