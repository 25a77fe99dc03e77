import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { AssetImage } from "../asset_image";
import { useCatalogueGroup } from "../use_catalogue_text";
import { pairingQrContent, type PairingCollaborators, PairingStore } from "./pairing_store";
import styles from "./pairing_widget.module.css";

/** Signs the computer in without a password: a minute-long code another signed-in device confirms. */
export const PairingWidget = observer(function PairingWidget({ collaborators }: { collaborators: PairingCollaborators }) {
  const [store] = useState(() => new PairingStore(collaborators));
  const text = useCatalogueGroup("page_qr_code");
  const [qr, setQr] = useState<string | null>(null);

  useEffect(() => {
    void store.requestCode();
    return () => store.dispose();
  }, [store]);

  const code = store.code;
  const content = code === null ? null : pairingQrContent(code, store.url);
  useEffect(() => {
    if (content === null) return setQr(null);
    let live = true;
    // The QR code's encoder is a chunk of its own, fetched when a code is first shown.
    import("qrcode")
      .then((QRCode) => QRCode.toDataURL(content, { color: { dark: "#e91c63", light: "#00000000" }, margin: 0, width: 160 }))
      .then((url) => live && setQr(url))
      .catch(() => live && setQr(null));
    return () => {
      live = false;
    };
  }, [content]);

  if (store.error !== null) {
    return (
      <div className={styles.column}>
        <div className={styles.error} data-testid="tid_pairing_error">
          {store.error}
        </div>
      </div>
    );
  }
  if (code === null) {
    return (
      <div className={styles.column}>
        <AssetImage path="assets/images/gifs/spinner_blue.gif" width={50} height={50} testId="tid_pairing_busy" />
      </div>
    );
  }
  return (
    <div className={styles.column} data-testid="tid_pairing">
      <div className={styles.description}>{text("signin_description")}</div>
      <div className={styles.halves}>
        <div className={styles.half}>
          <div className={styles.cells} data-testid="tid_pairing_code">
            {[...code].map((char, index) => (
              <span key={index} className={styles.cell}>
                {char}
              </span>
            ))}
          </div>
          <button type="button" className={styles.copy} onClick={() => void navigator.clipboard?.writeText(code)}>
            {text("copy_code")}
          </button>
          <div>{text("expires_in")}</div>
          <div className={styles.seconds} data-testid="tid_pairing_seconds">
            {store.secondsLeft}
          </div>
        </div>
        <div className={styles.half}>{qr !== null && <img className={styles.qr} src={qr} alt="" data-testid="tid_pairing_qr" />}</div>
      </div>
    </div>
  );
});
