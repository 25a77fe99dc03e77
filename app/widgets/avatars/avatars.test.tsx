// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { avatarPictureChoice } from "./avatar_pictures";
import { AvatarImageCircle } from "./avatar_image_circle";
import { ColorPicker, initialsColors } from "./color_picker";
import { avatarStatusColors, UserAvatar, userAvatarLook } from "./user_avatar";

// Tests here render under the same test ids, and getByTestId throws when it finds two matches, so
// each rendered tree has to be unmounted before the next test.
afterEach(cleanup);

/**
 * Not one of the default picture names, so the picture code treats it as an uploaded image's
 * address.
 */
const address = "https://storage.example/avatar/m1?alt=media";

describe("the picture a member's avatar draws", () => {
  // Each row holds the given values, then the expected address and the expected asset. The two
  // results are settled independently: a given address does not clear the asset of a default
  // picture, so that row expects both.
  it.each([
    ["a default picture's name", { picture: "_CAU_003.png" }, null, "assets/images/avatars/_CAU_003.png"],
    ["an uploaded image's address", { picture: address }, address, null],
    ["no picture", { picture: null }, null, null],
    ["an empty picture", { picture: "" }, null, null],
    ["a given address over a default picture", { picture: "_CAU_003.png", imageUrl: "https://x.example/a.png" }, "https://x.example/a.png", "assets/images/avatars/_CAU_003.png"],
    ["a given asset over an address", { picture: address, assetPath: "assets/images/avatars/upload_image_icon.png" }, address, "assets/images/avatars/upload_image_icon.png"],
    ["a name like a default but not one of the 24", { picture: "_CAU_025.png" }, "_CAU_025.png", null],
  ])("with %s", (_, given, imageUrl, assetPath) => {
    // The rows have different shapes, so a field a row lacks is passed as null, which counts as
    // not given.
    expect(avatarPictureChoice(given.picture, "imageUrl" in given ? given.imageUrl : null, "assetPath" in given ? given.assetPath : null)).toEqual({ imageUrl, assetPath });
  });

  // The kind column selects which assertion below applies to the row, and the last column is what
  // that assertion compares with.
  it.each([
    ["an asset", { picture: "_CAU_003.png" }, "asset", "assets/images/avatars/_CAU_003.png"],
    ["an address", { picture: address }, "image", address],
    ["initials", { picture: null }, "initials", "MA"],
  ])("is drawn as %s", (_, given, kind, shown) => {
    // The name is passed in every row, so the first two rows also show that a picture wins over
    // initials.
    render(<UserAvatar testId="tid_avatar" size={70} name="Mia" {...given} />);
    const picture = screen.getByTestId("tid_avatar_picture");
    // An asset is recognised by its data-asset attribute, while an uploaded picture is compared by
    // its src.
    if (kind === "asset") expect(picture.querySelector("img")?.dataset.asset).toBe(shown);
    if (kind === "image") expect(picture.querySelector("img")?.getAttribute("src")).toBe(shown);
    if (kind === "initials") {
      // Text alone would not prove the case, since an image could stand beside the initials.
      expect(picture.querySelector("img")).toBeNull();
      expect(picture.textContent).toBe(shown);
    }
  });
});

describe("the avatar's ring and status dot", () => {
  // Null stands for an unknown session: it shares the idle ring with a finished one, and only the
  // missing dot tells them apart.
  it.each([
    ["a running session", false, avatarStatusColors.running, avatarStatusColors.runningDot],
    ["a finished session", true, avatarStatusColors.idle, avatarStatusColors.finishedDot],
    ["no session known", null, avatarStatusColors.idle, null],
  ])("with %s", (_, sessionFinished, ring, dot) => {
    // The colours are checked on the plain function's result; the rendering afterwards only has to
    // prove that the dot element exists exactly when the look has a dot colour.
    const look = userAvatarLook({ sessionFinished });
    expect(look.ring).toBe(ring);
    expect(look.dot).toBe(dot);
    render(<UserAvatar testId="tid_avatar" size={70} name="Mia" sessionFinished={sessionFinished} />);
    // queryByTestId returns null for a missing element where getByTestId would throw, which the
    // row without a dot needs.
    expect(screen.queryByTestId("tid_avatar_dot") !== null).toBe(dot !== null);
  });

  it("takes given ring and initials colours over the status colour", () => {
    // A running session would otherwise colour both ring and background, so two distinct values
    // show that each override reaches its own field.
    expect(userAvatarLook({ sessionFinished: false, ringColor: 0xff000001, initialsColor: 0xff000002 })).toMatchObject({ ring: 0xff000001, background: 0xff000002 });
  });

  // White needs both a picture and the flag. The initials colour 0xff123456 is neither white nor a
  // status colour, so the result shows clearly which branch was taken.
  it.each([
    ["with a picture and the flag", { picture: "_CAU_001.png", whiteBehindPictures: true }, 0xffffffff],
    ["with a picture, without the flag", { picture: "_CAU_001.png" }, 0xff123456],
    ["without a picture, with the flag", { picture: null, whiteBehindPictures: true }, 0xff123456],
  ])("puts the picture on white only %s", (_, given, background) => {
    expect(userAvatarLook({ ...given, initialsColor: 0xff123456 }).background).toBe(background);
  });

  it("while busy shows the initials background and the spinner, never the picture", () => {
    // Picture and white flag are both given, yet busy drops the picture and with it the white
    // background.
    expect(userAvatarLook({ picture: address, busy: true, whiteBehindPictures: true, initialsColor: 0xff123456 })).toMatchObject({ imageUrl: null, assetPath: null, background: 0xff123456 });
    render(<UserAvatar testId="tid_avatar" size={70} name="Mia" picture={address} busy />);
    expect(screen.getByTestId("tid_avatar_spinner")).toBeTruthy();
    expect(screen.getByTestId("tid_avatar_picture").querySelector("img")).toBeNull();
  });

  it("shows a badge text", () => {
    render(<UserAvatar testId="tid_avatar" size={70} name="Mia" badge="3" />);
    expect(screen.getByTestId("tid_avatar_badge").textContent).toBe("3");
  });
});

describe("AvatarImageCircle", () => {
  it("with an asset ignores the address and the initials", () => {
    render(<AvatarImageCircle testId="circle" assetName="assets/images/avatars/_CAU_002.png" imageUrl={address} name="Mia" backgroundColor={0xffffffff} />);
    const images = screen.getByTestId("circle").querySelectorAll("img");
    // Exactly one image means the address was not drawn behind or beside the asset.
    expect(images).toHaveLength(1);
    expect(images[0].dataset.asset).toBe("assets/images/avatars/_CAU_002.png");
    expect(screen.getByTestId("circle").textContent).toBe("");
  });

  it("draws an uploaded picture only through an image element", () => {
    render(<AvatarImageCircle testId="circle" imageUrl="https://storage.example/avatar/m1.svg" backgroundColor={0xffffffff} />);
    const circle = screen.getByTestId("circle");
    // An SVG loaded through an img element runs no scripts, unlike one placed inline or in an
    // object or iframe. That is why the next check rules out those elements.
    expect(circle.querySelector("img")?.getAttribute("src")).toBe("https://storage.example/avatar/m1.svg");
    expect(circle.querySelector("object, embed, iframe, svg")).toBeNull();
  });

  // A missing name and an empty one give the same placeholder, so the circle does not stay blank.
  it.each([
    [undefined, "N/A"],
    ["", "N/A"],
    ["Noah Lee", "NL"],
  ])("with no picture and the name %j shows %j", (name, shown) => {
    render(<AvatarImageCircle testId="circle" name={name} backgroundColor={0xffffffff} />);
    expect(screen.getByTestId("circle").textContent).toBe(shown);
  });
});

describe("ColorPicker", () => {
  // Gives one boolean per swatch in the order of initialsColors. React writes the boolean
  // data-selected as the text "true" or "false", hence the string comparison.
  const bordered = () => initialsColors.map((_, index) => screen.getByTestId(`color_picker_${index}`).firstElementChild?.getAttribute("data-selected") === "true");

  it("borders the given colour and reports nothing until a swatch is tapped", async () => {
    const changed = vi.fn();
    render(<ColorPicker color={0xffe91c63} onChanged={changed} />);
    expect(bordered()).toEqual([false, false, true, false, false]);
    // Waits past the picker's zero-delay timer. Without the wait, the next check would pass even
    // if a report were still pending.
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    expect(changed).not.toHaveBeenCalled();
    await userEvent.click(screen.getByTestId("color_picker_4"));
    // Swatch 4 is the last of the five colours, and the tap must report it once, not a second time
    // through the timer.
    expect(changed).toHaveBeenCalledExactlyOnceWith(0xfff0b314);
    expect(bordered()).toEqual([false, false, false, false, true]);
  });

  it("borders no swatch for a colour outside the five", () => {
    // Black is a given colour, so it is kept as the selection instead of falling back to the first
    // swatch, and it matches none of them.
    render(<ColorPicker color={0xff000000} onChanged={() => undefined} />);
    expect(bordered()).toEqual([false, false, false, false, false]);
  });

  it("without a colour selects the first and reports it right after it shows", async () => {
    // Fake timers must be in place before rendering, because the picker starts its timer in an
    // effect on mount.
    vi.useFakeTimers();
    try {
      const changed = vi.fn();
      render(<ColorPicker onChanged={changed} />);
      expect(bordered()[0]).toBe(true);
      // The first swatch is already bordered here, but the owner is told only when the timer runs,
      // not during the render.
      expect(changed).not.toHaveBeenCalled();
      // Advancing by zero milliseconds is enough to run a timer that was set with no delay.
      act(() => vi.advanceTimersByTime(0));
      expect(changed).toHaveBeenCalledExactlyOnceWith(0xff027cc8);
    } finally {
      // Restored even when an assertion fails, since later tests would otherwise inherit a clock
      // that stands still.
      vi.useRealTimers();
    }
  });

  it("keeps its own choice when the owner passes another colour", () => {
    const { rerender } = render(<ColorPicker color={0xff027cc8} onChanged={() => undefined} />);
    // Rerendering keeps the mounted picker and its state. The initial colour is read only on
    // mount, so the second swatch does not take over the border.
    rerender(<ColorPicker color={0xff18b24b} onChanged={() => undefined} />);
    expect(bordered()).toEqual([true, false, false, false, false]);
  });
});
