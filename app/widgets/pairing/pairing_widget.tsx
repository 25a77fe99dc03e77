/*
 * Shows the pairing code as single characters and as a QR picture, with the seconds it has left.
 * One store lives as long as the component: an effect requests the first code on mount and
 * disposes of the store on unmount. A second effect turns the store's code and address into a
 * picture whenever these or the wanted size change. Rendering follows the store's state, with an
 * error first, then the spinner while there is no code, then the code itself.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { AssetImage } from "../asset_image";
import { Icon } from "../icon";
import { responsiveWidth } from "../responsive";
import { useScreenSize } from "../use_screen_size";
import { useCatalogueGroup } from "../use_catalogue_text";
import { pairingQrContent, type PairingCollaborators, PairingStore } from "./pairing_store";
import styles from "./pairing_widget.module.css";

const QR_NATURAL_SIDE = 160;
/** Light modules around the code, on the round ground's light pink. */
const QR_MARGIN = 1;

/** The round ground's padding: at least 40, and enough that the square's corners, finder marks and all, stay inside the circle. */
export function qrCirclePadding(side: number): number {
  // A square of side s has a diagonal of s times the root of 2, so a circle of diameter s + 2p
  // holds it once p is at least s × 0.414 / 2; 2 pixels are spare. A side of 200 gives 42 + 2 =
  // 44, while 160 gives 36 and so takes the minimum of 40.
  return Math.max(40, Math.ceil((side * (Math.SQRT2 - 1)) / 2) + 2);
}

/** Signs the computer in without a password: a minute-long code another signed-in device confirms. */
export const PairingWidget = observer(function PairingWidget({ collaborators }: { collaborators: PairingCollaborators }) {
  // The initialiser runs on mount only, so collaborators passed in later renders do not replace
  // the store.
  const [store] = useState(() => new PairingStore(collaborators));
  const text = useCatalogueGroup("page_qr_code");
  // The picture and its side are kept together, so an image is not drawn at the size meant for
  // another.
  const [qr, setQr] = useState<{ url: string; side: number } | null>(null);
  const screen = useScreenSize();
  // A window of 1920 by 1080 gives 153.6, rounded to 154. A small window has no fraction of its
  // own here and takes the natural side.
  const side = Math.round(responsiveWidth(screen, { defaultValue: 0.08, squarish: 0.12, portrait: 0.17 }) ?? QR_NATURAL_SIDE);
  const cellFontSize = responsiveWidth(screen, { defaultValue: 0.015, squarish: 0.015, portrait: 0.04 }) ?? 50;

  useEffect(() => {
    void store.requestCode();
    return () => store.dispose();
  }, [store]);

  const code = store.code;
  // The store sets code and address in one action, so a new code is not joined to an old address.
  const content = code === null ? null : pairingQrContent(code, store.url);
  useEffect(() => {
    // Without a code the old picture goes too, so it cannot reappear beside the next code.
    if (content === null) return setQr(null);
    // Loading and encoding take time, and the content may change meanwhile. The cleanup clears
    // this flag, so a late result for an old code is dropped.
    let live = true;
    // The QR code's encoder is a chunk of its own, fetched when a code is first shown.
    import("qrcode")
      .then(async (QRCode) => {
        // Whole pixels a module: a reader does not find modules of 5 and 6 pixels in turn.
        const modules = QRCode.create(content, {}).modules.size + 2 * QR_MARGIN;
        // For a wanted side of 154 and a code of 21 modules, 23 with margins, this gives 6 pixels
        // a module and a picture of 138. At least 1 is kept, so a dense code may come out larger
        // than the wanted side.
        const scale = Math.max(1, Math.floor(side / modules));
        const url = await QRCode.toDataURL(content, { color: { dark: "#e91c63", light: "#00000000" }, margin: QR_MARGIN, scale });
        // The side stored is the picture's real one, not the wanted one; stretching it would undo
        // the whole-pixel modules.
        if (live) setQr({ url, side: scale * modules });
      })
      .catch(() => live && setQr(null));
    return () => {
      live = false;
    };
  }, [content, side]);

  // The error comes before the test for a missing code: a failed request leaves the code null, and
  // the spinner would otherwise turn for good.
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
              <span key={index} className={styles.cell} style={{ fontSize: cellFontSize }}>
                {char}
              </span>
            ))}
          </div>
          <button type="button" className={styles.copy} data-testid="tid_pairing_copy" onClick={() => void navigator.clipboard?.writeText(code)}>
            <Icon name="content_copy" size={20} color={0xff027cc8} />
            {text("copy_code")}
          </button>
          <div>{text("expires_in")}</div>
          <div className={styles.seconds} data-testid="tid_pairing_seconds">
            {store.secondsLeft}
          </div>
        </div>
        <div className={styles.half}>
          <div className={styles.qrCircle} style={{ padding: qrCirclePadding(qr?.side ?? side) }} data-testid="tid_pairing_qr_circle">
            {qr !== null ? <img className={styles.qr} src={qr.url} alt="" width={qr.side} height={qr.side} data-testid="tid_pairing_qr" /> : <div style={{ width: side, height: side }} />}
          </div>
        </div>
      </div>
    </div>
  );
});
