import { useEffect, useState } from "react";
import { useWidgetText } from "../widget_texts";
import { DialogSubmitStore } from "./dialog_submit_store";

/** The submit store of a dialog, disposed when the dialog goes. */
export function useDialogSubmit(): DialogSubmitStore {
  const failed = useWidgetText("dialog_submit_failed");
  const [store] = useState(() => new DialogSubmitStore(() => failed));
  useEffect(() => () => store.dispose(), [store]);
  return store;
}
