import { IonTextarea } from '@ionic/react';
import { useTextLimit } from './useTextLimit';

interface TextRowsProps {
  label: string;
  rows: number;
  /** The characters the backend keeps, counted as it counts. */
  max: number;
  value: string;
  onChange: (text: string) => void;
  disabled?: boolean;
  /** Grows with its text past `rows`. */
  autoGrow?: boolean;
  className?: string;
}

/** A few lines of text under a floating label, held to `max` characters and saying so under the field. */
export function TextRows({
  label,
  rows,
  max,
  value,
  onChange,
  disabled,
  autoGrow,
  className,
}: TextRowsProps) {
  const limit = useTextLimit(max, value, onChange, { className });
  return (
    <IonTextarea
      {...limit}
      label={label}
      labelPlacement="floating"
      fill="outline"
      rows={rows}
      autoGrow={autoGrow}
      value={value}
      disabled={disabled}
    />
  );
}
