import { useRef, type FormEvent } from "react";
import { BasicDialog } from "../widgets/dialog_frames/basic_dialog";
import { AsyncValidatedTextField } from "../widgets/fields/async_validated_text_field";
import { useCatalogueText } from "../widgets/use_catalogue_text";

/** The caller's check of an address for a user: an error text, or none when it is acceptable. */
export type EmailCheck = (email: string, userId: string) => Promise<string | null>;

export interface ChangeEmailDialogProps {
  currentEmail: string;
  userId: string;
  check: EmailCheck;
  /** Closes with the new address, or with nothing when cancelled. */
  close: (email?: string) => void;
}

/**
 * Asks for a member's new e-mail address. Save checks and returns the text that is in the field
 * at that moment, not the last text that passed the check while typing.
 */
export function ChangeEmailDialog({ currentEmail, userId, check, close }: ChangeEmailDialogProps) {
  const title = useCatalogueText("page_group_view", "change_email");
  const label = useCatalogueText("page_group_view", "email");
  const hint = useCatalogueText("page_group_view", "email_hint");
  const current = useRef(currentEmail);
  // Every change of the field bubbles here, checked or not.
  const onChange = (event: FormEvent<HTMLDivElement>) => {
    const target = event.target;
    if (target instanceof HTMLInputElement) current.current = target.value;
  };
  const save = async () => {
    const email = current.current;
    const error = await check(email, userId);
    if (error !== null) return error;
    close(email);
    return null;
  };
  return (
    <BasicDialog close={() => close()} title={title} onSubmit={save}>
      <div onChange={onChange} data-testid="tid_change_email_dialog">
        <AsyncValidatedTextField
          testId="change_email_input_field"
          label={label}
          hint={hint}
          initialValue={currentEmail}
          validator={async (text) => (await check(text, userId)) ?? null}
          onValid={() => undefined}
        />
      </div>
    </BasicDialog>
  );
}
