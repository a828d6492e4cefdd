import { createContext, type FormEvent, type ReactNode, useContext, useEffect, useRef } from "react";
import type { FormFieldEntry, FormKey } from "@/core/ui/form_key.js";

const FormContext = createContext<FormKey | null>(null);

interface CustomFormProps {
  formKey: FormKey;
  children?: ReactNode;
  /** Runs when the user submits the form from the keyboard. */
  onSubmit?: () => void;
  className?: string;
}

/** The form that the kit's fields inside it register with. */
export function CustomForm({ formKey, children, onSubmit, className }: CustomFormProps) {
  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    onSubmit?.();
  };
  return (
    <FormContext.Provider value={formKey}>
      <form noValidate onSubmit={submit} className={className}>
        {children}
      </form>
    </FormContext.Provider>
  );
}

/** Registers a field with the enclosing form for as long as it is mounted. */
export function useFormField(entry: FormFieldEntry): void {
  const formKey = useContext(FormContext);
  const latest = useRef(entry);
  latest.current = entry;
  useEffect(() => {
    if (!formKey) return;
    return formKey.register({
      validate: () => latest.current.validate(),
      reset: () => latest.current.reset(),
    });
  }, [formKey]);
}
