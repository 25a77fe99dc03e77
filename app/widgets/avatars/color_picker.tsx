import { useEffect, useRef, useState } from "react";
import { argbToCss } from "../../utils/argb_color";
import { TapArea } from "../buttons/tap_area";

/** The backgrounds a member's initials can have, in the picker's order. */
export const initialsColors: readonly number[] = [0xff027cc8, 0xff18b24b, 0xffe91c63, 0xff9ccb3b, 0xfff0b314];

export interface ColorPickerProps {
  color?: number | null;
  onChanged: (color: number) => void;
}

/** Five swatches; it keeps its own choice, so a later colour from the owner is not shown. */
export function ColorPicker({ color, onChanged }: ColorPickerProps) {
  const [selected, setSelected] = useState(() => color ?? initialsColors[0]);
  const first = useRef({ color, onChanged });
  useEffect(() => {
    // A member without a colour takes the first one, and the owner hears of it.
    if (first.current.color !== undefined && first.current.color !== null) return;
    const timer = setTimeout(() => first.current.onChanged(initialsColors[0]), 0);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div style={{ display: "flex", justifyContent: "center" }}>
      {initialsColors.map((swatch, index) => (
        <TapArea
          key={swatch}
          testId={`color_picker_${index}`}
          onTap={() => {
            setSelected(swatch);
            onChanged(swatch);
          }}
        >
          <div
            data-selected={swatch === selected}
            style={{
              width: 18,
              height: 18,
              margin: 5,
              boxSizing: "border-box",
              borderRadius: 2,
              background: argbToCss(swatch),
              border: swatch === selected ? "2px solid black" : undefined,
            }}
          />
        </TapArea>
      ))}
    </div>
  );
}
