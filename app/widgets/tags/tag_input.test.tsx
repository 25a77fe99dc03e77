// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TagInput } from "./tag_input";

afterEach(cleanup);

const options = new Set(["Mia", "Noah", "Olivia"]);

describe("TagInput", () => {
  it("suggests while focused and adds a tapped suggestion as a chip", async () => {
    const changed = vi.fn();
    // `selected` only seeds the editable input. No rerender follows, so the Olivia chip below
    // comes from the component's own selection.
    render(<TagInput labelOf={(v: string) => v} options={options} selected={new Set(["Mia"])} onChanged={changed} hint="Assign user" />);
    await userEvent.click(screen.getByTestId("tid_search_tag"));
    // Mia is already chosen and so is not suggested.
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual(["Noah", "Olivia"]);
    await userEvent.type(screen.getByTestId("tid_search_tag"), "oli");
    await userEvent.click(screen.getByRole("option", { name: "Olivia" }));
    expect(changed).toHaveBeenCalledWith(new Set(["Mia", "Olivia"]));
    expect(screen.getByTestId("tid_Olivia")).toBeTruthy();
    expect(screen.getByTestId("tid_delete_Olivia")).toBeTruthy();
    expect((screen.getByTestId("tid_search_tag") as HTMLInputElement).value).toBe("");
    // Choosing a suggestion blurs the field, and the list is drawn only while the field has focus.
    expect(screen.queryByRole("listbox")).toBeNull();
  });

  it("keeps unmatched text on Enter without free entries, and adds it with them", async () => {
    const { rerender } = render(<TagInput labelOf={(v: string) => v} options={options} selected={new Set<string>()} inputTestId="tid_tags" />);
    await userEvent.type(screen.getByTestId("tid_tags"), "Sport{Enter}");
    expect((screen.getByTestId("tid_tags") as HTMLInputElement).value).toBe("Sport");
    expect(screen.queryByTestId("tid_Sport")).toBeNull();
    // The rerender keeps the mounted component and its text "Sport" while passing in the new
    // rules. The next Enter therefore submits what was typed before, without typing it again.
    rerender(<TagInput labelOf={(v: string) => v} options={options} selected={new Set<string>()} inputTestId="tid_tags" allowFreeEntries fromText={(t) => t} />);
    await userEvent.type(screen.getByTestId("tid_tags"), "{Enter}");
    expect(screen.getByTestId("tid_Sport")).toBeTruthy();
  });

  it("deletes a chip", async () => {
    const deleted = vi.fn();
    render(<TagInput labelOf={(v: string) => v} options={options} selected={new Set(["Mia", "Noah"])} onDelete={deleted} />);
    await userEvent.click(screen.getByTestId("tid_delete_Mia"));
    // The second argument is the selection after the removal, so Mia is no longer in it.
    expect(deleted).toHaveBeenCalledWith("Mia", new Set(["Noah"]));
    expect(screen.queryByTestId("tid_Mia")).toBeNull();
  });

  it("shows only its caller's chips when read-only, without delete controls when nothing deletes", () => {
    const { rerender } = render(<TagInput labelOf={(v: string) => v} options={options} selected={new Set(["Mia"])} readOnly />);
    expect(screen.queryByTestId("tid_search_tag")).toBeNull();
    expect(screen.queryByTestId("tid_delete_Mia")).toBeNull();
    // An editable input would ignore this new `selected`, since it was seeded at mount; read-only
    // chips are drawn straight from the prop.
    rerender(<TagInput labelOf={(v: string) => v} options={options} selected={new Set(["Mia", "Noah"])} readOnly />);
    expect(screen.getByTestId("tid_Noah")).toBeTruthy();
  });
});
