import "@/styles/kit.css";
import {
  type ComponentType,
  createContext,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { CustomToast } from "@/core/services/custom_toast.js";
import {
  type JudgedNumber,
  judgedValue,
  judgeTypedNumber,
  type NumberNotices,
  type NumberRules,
  readTypedNumber,
  refusalNotice,
} from "@/core/services/typed_number.js";

/**
 * The number fields of one form. While any of them holds a text it refuses, every button that would
 * send from the form asks `refuses` first and sends nothing: neither the field's last number nor a
 * bounded one goes out in its place.
 */
export class NumberForm {
  private readonly fields = new Map<object, () => string | undefined>();

  /** Adds a field; `refusal` tells the field's notice while it refuses its text, else undefined. */
  add(field: object, refusal: () => string | undefined): void {
    this.fields.set(field, refusal);
  }

  remove(field: object): void {
    this.fields.delete(field);
  }

  /** The notice of the first field that refuses its text; undefined when none does. */
  refusal(): string | undefined {
    for (const refusal of this.fields.values()) {
      const notice = refusal();
      if (notice !== undefined) return notice;
    }
    return undefined;
  }

  /** True, with the first refusing field's notice shown, when the form must send nothing. */
  refuses(): boolean {
    const notice = this.refusal();
    if (notice === undefined) return false;
    CustomToast.backEndError(notice);
    return true;
  }
}

const NumberFormContext = createContext<NumberForm | undefined>(undefined);

/** The number fields inside make one form, for as long as it is shown. */
export function NumberFormScope({ children }: { children: ReactNode }) {
  const [form] = useState(() => new NumberForm());
  return <NumberFormContext.Provider value={form}>{children}</NumberFormContext.Provider>;
}

/** The view as a form of its own: the view inside a `NumberFormScope`. */
export function withNumberForm<P extends object>(View: ComponentType<P>): (props: P) => ReactNode {
  return function NumberFormView(props: P) {
    return (
      <NumberFormScope>
        <View {...props} />
      </NumberFormScope>
    );
  };
}

/** The form of the enclosing `NumberFormScope`, whose buttons ask it before they send. */
export function useNumberForm(): NumberForm {
  const form = useContext(NumberFormContext);
  if (form === undefined) throw new Error("a form that sends numbers lies inside a NumberFormScope");
  return form;
}

/** Who wrote a field's text: it was there from the start, the trader typed it, or a button wrote it. */
type TextSource = "start" | "typed" | "button";

export interface NumberText {
  /** The text the field shows. */
  readonly text: string;
  /** The text as last written, also before the field has been drawn again. */
  now(): string;
  readonly judged: JudgedNumber;
  /** The notice while the field refuses its text (not for a number begun or an empty field), else undefined. */
  readonly shownNotice: string | undefined;
  /** Takes what the trader typed: digits and separators written as the field shows them, blanks kept. */
  type(raw: string): JudgedNumber;
  /** Writes a text of the field's own buttons (a minus allowed). */
  write(text: string): JudgedNumber;
}

function judge(text: string, source: TextSource, rules: NumberRules): JudgedNumber {
  if (source === "start") {
    // The number a field starts with is the one in force, whatever its bounds.
    const read = readTypedNumber(text, { signed: true });
    return read.kind === "number" ? { kind: "number", value: read.value } : { kind: "empty" };
  }
  return judgeTypedNumber(text, { ...rules, signed: source === "button" });
}

/**
 * The text of one number field and its judgement by the field's rules, read at every change and by
 * the enclosing form (`NumberFormScope`) whenever one of its buttons is pressed.
 */
export function useNumberText(start: string, rules: NumberRules, notices: NumberNotices): NumberText {
  const [state, setState] = useState<{ text: string; source: TextSource }>({ text: start, source: "start" });
  const current = useRef(state);
  const latest = useRef({ rules, notices });
  latest.current = { rules, notices };
  const form = useContext(NumberFormContext);
  useLayoutEffect(() => {
    if (form === undefined) return;
    const key = {};
    form.add(key, () => {
      const { text, source } = current.current;
      return refusalNotice(judge(text, source, latest.current.rules), latest.current.notices);
    });
    return () => form.remove(key);
  }, [form]);

  const set = (text: string, source: TextSource): JudgedNumber => {
    current.current = { text, source };
    setState(current.current);
    return judge(text, source, latest.current.rules);
  };

  const judged = judge(state.text, state.source, rules);
  const notice = refusalNotice(judged, notices);
  return {
    text: state.text,
    now: () => current.current.text,
    judged,
    // A number begun or a field just cleared is not marked while the trader types; a send still refuses it.
    shownNotice:
      judged.kind === "refused" && (judged.fault === "begun" || judged.fault === "empty")
        ? undefined
        : notice,
    type: (raw) => {
      const read = readTypedNumber(raw);
      return set(read.kind === "refused" ? raw : read.text, "typed");
    },
    write: (text) => set(text, "button"),
  };
}

/** The line under a number field that tells why it refuses its text; nothing while it takes it. */
export function NumberNotice({ id, notice }: { id: string; notice: string | undefined }) {
  if (notice === undefined || notice === "") return null;
  return (
    <div id={id} className="kit-number-notice">
      {notice}
    </div>
  );
}

export interface NumberTextInputProps {
  field: NumberText;
  className: string;
  label: string;
  /** The element that tells why the field refuses its text. */
  noticeId?: string;
  /** Each number the trader's typing leaves in the field (a text it refuses reports none). */
  onNumber: (value: number) => void;
  onBlur?: () => void;
}

/** The text box of a stepper: what the trader types goes through the field's judgement. */
export function NumberTextInput({
  field,
  className,
  label,
  noticeId,
  onNumber,
  onBlur,
}: NumberTextInputProps) {
  const refused = field.shownNotice !== undefined;
  return (
    <input
      className={className}
      type="text"
      inputMode="decimal"
      autoComplete="off"
      aria-label={label}
      value={field.text}
      aria-invalid={refused || undefined}
      aria-describedby={refused ? noticeId : undefined}
      title={field.shownNotice}
      onChange={(event) => {
        const typed = judgedValue(field.type(event.target.value));
        if (typed !== undefined) onNumber(typed);
      }}
      onBlur={onBlur}
    />
  );
}
