/*
 * Draws a member's picture in one of two forms. The plain form keeps an AvatarImagePickerState: a
 * tap chooses the uploaded picture or opens the hidden file input, the picked file goes to the
 * state's upload, and the observer redraws from the picture, busy mark and error the state then
 * holds. The edit form keeps no state; it shows the avatar as given, opens the owner's dialog
 * through DialogOverlay and passes a result on only when the dialog closed with one.
 */
import { observer } from "mobx-react-lite";
import { useRef, useState, type ChangeEvent, type ReactNode } from "react";
import type { Avatar } from "../../models/avatar";
import { argbToCss } from "../../utils/argb_color";
import type { CloseDialog, DialogOverlay } from "../../utils/dialog_overlay";
import { TapArea } from "../buttons/tap_area";
import { Icon } from "../icon";
import { colors, cssVariable } from "../theme/tokens";
import { useCatalogueGroup } from "../use_catalogue_text";
import { AvatarImagePickerState, type AvatarImageUploader, type PickedFile } from "./avatar_image_picker_state";
import { isUploadedAvatarPicture } from "./avatar_pictures";
import { avatarImageExtensions, avatarImageMaxBytes } from "./picked_image_check";
import { UserAvatar } from "./user_avatar";

/**
 * The group of catalogue texts for the error line; the state's error codes serve as its keys.
 */
export const avatarImagePickerTextGroup = "avatar_image_picker";

const uploadIcon = "assets/images/avatars/upload_image_icon.png";
/**
 * Extensions "png" and "webp" would give ".png,.webp". This only steers the file dialog; the state
 * checks the file itself after the pick.
 */
const accept = avatarImageExtensions.map((extension) => `.${extension}`).join(",");

interface CommonProps {
  uploader: AvatarImageUploader;
  avatar: Avatar;
  onImageChanged: (address: string) => void | Promise<void>;
  testId?: string;
  /** Ids for members not saved yet; a version-4 UUID unless a test gives its own. */
  newId?: () => string;
}

export interface AvatarImagePickerProps<R> extends CommonProps {
  editForm?: boolean;
  onEdited?: (result: R) => void;
  /** The edit form's dialog: the root's dialogs and the member dialog they show. */
  dialogs?: DialogOverlay;
  /**
   * The owner draws the dialog's content and ends it by calling close; the value given there
   * becomes the argument of onEdited.
   */
  userDialog?: (avatar: Avatar, close: CloseDialog<R>) => ReactNode;
}

/**
 * Lets a parent upload a member's own picture and choose it (the plain form), or shows the
 * member's picture with a pen that opens the member dialog (the edit form).
 */
export function AvatarImagePicker<R>(props: AvatarImagePickerProps<R>) {
  return props.editForm ? <EditForm {...props} /> : <PlainForm {...props} />;
}

const PlainForm = observer(function PlainForm({ uploader, avatar, onImageChanged, newId, testId = "tid_edit_avatar_image_add" }: CommonProps) {
  // Built once, from the props of the first render; showing another member takes a new mount, for
  // instance through a key.
  const [state] = useState(() => new AvatarImagePickerState({ uploader, avatarId: avatar.id, picture: avatar.img, onImageChanged, newId }));
  const input = useRef<HTMLInputElement>(null);
  const text = useCatalogueGroup(avatarImagePickerTextGroup);
  // Null for a default picture or none. It decides what a tap does, whether the upload icon is
  // shown, the ring's colour and whether there is a badge.
  const own = isUploadedAvatarPicture(state.picture) ? state.picture : null;

  const pick = () => input.current?.click();
  const picked = (event: ChangeEvent<HTMLInputElement>) => {
    // Taken out before the value is cleared, because clearing also empties the input's file list.
    const file: PickedFile | undefined = event.target.files?.[0];
    // Cleared so that picking the same file again is noticed.
    event.target.value = "";
    // Not awaited: the running upload and its failure show through state.busy and state.error.
    void state.upload(file);
  };

  const badge = own !== null && (
    <div
      role="button"
      tabIndex={0}
      data-testid="tid_edit_avatar_image"
      onClick={(event) => {
        // The badge lies inside the tap area; without this its click would also reach onTap and
        // choose the same picture twice.
        event.stopPropagation();
        // Chosen before the file dialog opens, so a cancelled dialog still leaves the present
        // picture chosen.
        state.choose(own);
        pick();
      }}
      style={{
        position: "absolute",
        top: -3,
        right: -3,
        width: 32,
        height: 32,
        borderRadius: "50%",
        background: argbToCss(colors.accentBlue),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
      }}
    >
      <Icon name="image" size={22} color={colors.white} />
    </div>
  );

  return (
    <div style={{ display: "inline-flex", flexDirection: "column", alignItems: "center", gap: 6 }}>
      <TapArea testId={testId} onTap={() => (own !== null ? state.choose(own) : pick())}>
        <div style={{ background: argbToCss(colors.fieldFill), borderRadius: "50%" }}>
          <UserAvatar
            testId={`${testId}_avatar`}
            size={120}
            insets={{ left: 4, top: 4, right: 4, bottom: 4 }}
            imageUrl={own}
            assetPath={own === null ? uploadIcon : null}
            name={avatar.name}
            ringColor={own === null ? colors.fieldFill : colors.accentBlue}
            initialsColor={colors.fieldFill}
            whiteBehindPictures
            busy={state.busy}
            extra={badge}
          />
        </div>
      </TapArea>
      <input ref={input} type="file" accept={accept} hidden data-testid={`${testId}_file`} onChange={picked} />
      {state.error !== null && (
        <div role="alert" data-testid={`${testId}_error`} style={{ maxWidth: 200, textAlign: "center", fontFamily: `var(${cssVariable.font("rounded")})`, fontSize: 12, color: argbToCss(colors.error) }}>
          {text(state.error, Math.round(avatarImageMaxBytes / (1024 * 1024)))}
        </div>
      )}
    </div>
  );
});

const editSize = 142.92;

function EditForm<R>({ avatar, onEdited, dialogs, userDialog, testId }: AvatarImagePickerProps<R>) {
  // Null and an empty string both count as no picture; the initials then take the member's own
  // colour, or white when there is none.
  const hasPicture = avatar.img !== null && avatar.img !== "";
  const open = async () => {
    // Both props are optional; when either is missing, the pen does nothing.
    if (!dialogs || !userDialog) return;
    // Waits until the dialog is closed and yields the value given to close, which is undefined
    // after a tap on the barrier.
    const result = await dialogs.show<R>((close) => (
      <>
        {/* The barrier behind the box: a tap on it closes the dialog with nothing. */}
        <div data-testid="tid_user_dialog_barrier" style={{ position: "fixed", inset: 0 }} onClick={() => close()} />
        <div style={{ position: "relative", maxWidth: 390, maxHeight: 600, overflow: "auto" }}>{userDialog(avatar, close)}</div>
      </>
    ));
    // Only null and undefined mean that nothing was saved; an empty string or 0 would still reach
    // the owner.
    if (result !== undefined && result !== null) onEdited?.(result);
  };
  return (
    <div data-testid={testId} style={{ position: "relative", width: editSize, height: editSize }}>
      <UserAvatar
        size={editSize}
        picture={avatar.img}
        name={avatar.avatarInitial !== "" ? avatar.avatarInitial : avatar.name}
        ringColor={colors.accentBlue}
        initialsColor={hasPicture ? colors.white : (avatar.bgColor ?? colors.white)}
        whiteBehindPictures
      />
      <div
        role="button"
        tabIndex={0}
        data-testid="tid_edit_avatar"
        onClick={() => void open()}
        onKeyDown={(event) => {
          // A div gets no keyboard activation from the browser, whatever its role, so Enter and
          // Space are handled here.
          if (event.key === "Enter" || event.key === " ") void open();
        }}
        style={{
          position: "absolute",
          right: 10,
          bottom: 15,
          width: 30,
          height: 30,
          borderRadius: "50%",
          background: argbToCss(colors.accentBlue),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          cursor: "pointer",
        }}
      >
        <Icon name="edit" size={18} color={colors.white} />
      </div>
    </div>
  );
}
