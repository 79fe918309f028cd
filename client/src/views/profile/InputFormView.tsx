import { useState, type ChangeEvent } from "react";
import { h, r, w } from "../../helpers/size.ts";
import { textStyle } from "../../widgets/Txt.tsx";

/** The text of a field, readable at once after a change (before the next render). */
export interface TextController {
  readonly value: string;
  set(text: string): void;
}

/** A text controller owned by the calling component; setting it rebuilds that component. */
export function useTextController(initial = ""): TextController {
  const [, setRevision] = useState(0);
  const [controller] = useState<TextController>(() => {
    let text = initial;
    return {
      get value() {
        return text;
      },
      set(next) {
        text = next;
        setRevision((revision) => revision + 1);
      },
    };
  });
  return controller;
}

export type InputFilter = (text: string) => string;

export interface InputFormViewProps {
  hint: string;
  controller: TextController;
  /** most characters (code points) the field takes */
  maxLength: number;
  /** inner padding above and below, in design units (height scale) */
  verticalPadding: number;
  /** each one rewrites the text on every input, so refused characters never show */
  filters: readonly InputFilter[];
  onChanged?: () => void;
  /** what Enter in the field does, as the dialog's own button */
  onSubmit?: () => void;
}

const codePoints = (text: string) => Array.from(text);

/** The filtered text cut to the limit; a full field keeps its text rather than losing its end. */
export function limitText(previous: string, next: string, filters: readonly InputFilter[], maxLength: number): string {
  const filtered = filters.reduce((text, filter) => filter(text), next);
  const points = codePoints(filtered);
  if (points.length <= maxLength) return filtered;
  return codePoints(previous).length >= maxLength ? previous : points.slice(0, maxLength).join("");
}

const outline = "#d2d2d2";
const focusColor = "#0041c0";
// The platform's text fields never get smaller than a comfortable touch target.
const minTouchHeight = 48;

/** The white outlined text field of the name and state dialogs. */
export function InputFormView({ hint, controller, maxLength, verticalPadding, filters, onChanged, onSubmit }: InputFormViewProps) {
  const [focused, setFocused] = useState(false);
  const text = controller.value;

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const field = event.currentTarget;
    const raw = field.value;
    const next = limitText(text, raw, filters, maxLength);
    if (next !== raw) {
      // the caret stays where the input left it, less what the filters took out before it
      const typedAt = field.selectionStart ?? raw.length;
      const caret = next === text ? typedAt - (raw.length - text.length) : limitText("", raw.slice(0, typedAt), filters, maxLength).length;
      field.value = next;
      const at = Math.max(0, Math.min(caret, next.length));
      field.setSelectionRange(at, at);
    }
    if (next === text) return;
    controller.set(next);
    onChanged?.();
  };

  const fieldText = textStyle({ color: "#333333", size: 16, fontWeight: 400 });
  // the whole box takes the tap that puts the caret in its field, not the line of text alone
  return (
    <label
      style={{
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        minHeight: minTouchHeight,
        padding: `${h(verticalPadding)}px ${w(16)}px`,
        background: "#ffffff",
        border: `1px solid ${focused ? focusColor : outline}`,
        borderRadius: r(5),
      }}
    >
      <div style={{ position: "relative", flex: 1, minWidth: 0 }}>
        <input
          type="text"
          className="input-form-field"
          inputMode="text"
          enterKeyHint={onSubmit ? "done" : "next"}
          aria-label={hint}
          placeholder={hint}
          value={text}
          onChange={onChange}
          onKeyDown={(event) => {
            // a keyboard's Enter while composing (an IME) picks the composed text, and sends nothing
            if (event.key !== "Enter" || event.isComposing || !onSubmit) return;
            event.preventDefault();
            onSubmit();
          }}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={{ ...fieldText, display: "block", width: "100%", padding: 0, margin: 0, border: 0, outline: "none", background: "transparent", caretColor: focusColor }}
        />
      </div>
    </label>
  );
}
