import './widgets.css';
import type { ReactNode } from 'react';

interface ChoiceChipProps {
  selected: boolean;
  onSelect: () => void;
  children: ReactNode;
}

/** One chip of a row of choices; the selected one is filled with the accent. */
export function ChoiceChip({ selected, onSelect, children }: ChoiceChipProps) {
  return (
    <button
      type="button"
      className={selected ? 'choice-chip choice-chip-selected' : 'choice-chip'}
      aria-pressed={selected}
      onClick={onSelect}
    >
      {children}
    </button>
  );
}
