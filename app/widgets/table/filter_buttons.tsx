/*
 * Renders the shared footer of a filter editor as two buttons of equal fixed size. It holds no
 * state and decides nothing itself, so discarding or storing the choice, and closing the editor,
 * rest with the two callbacks passed in.
 */
import { AppButton } from "../buttons/app_button";
import { primaryButtonLook, secondaryButtonLook } from "../buttons/button_looks";
import { useCatalogueText } from "../catalogue_text";
import styles from "./table.module.css";

/** Cancel and Apply at the right of a filter editor. */
export function FilterButtons({ onCancel, onApply }: { onCancel: () => void; onApply: () => void }) {
  const cancel = useCatalogueText("global", "cancel").toUpperCase();
  const apply = useCatalogueText("global", "apply").toUpperCase();
  return (
    <div className={styles.editorButtons}>
      <AppButton testId="global::cancel" label={cancel} look={secondaryButtonLook} width={80} height={28} onPressed={onCancel} />
      <AppButton testId="global::apply" label={apply} look={primaryButtonLook} width={80} height={28} onPressed={onApply} />
    </div>
  );
}
