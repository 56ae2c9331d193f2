/*
 * Renders one button per entry of readStatusOrder, coloured from the theme tokens, and reports a
 * press through onSelect. It holds no state of its own: the filled button follows the status prop,
 * so a press shows only once the parent passes the new status back.
 */
import { ReadStatus, readStatusLabel, readStatusOrder } from '../../models/book';
import { useTokens } from '../../ui/theme/themeController';
import { statusColor, statusForeground, statusTextOn } from '../../ui/widgets/StatusChip';

interface StatusButtonsProps {
  readonly status: ReadStatus;
  readonly disabled: boolean;
  /**
   * Also fires for the status already shown, because the filled button stays enabled; the caller
   * decides whether that counts as a change.
   */
  onSelect(status: ReadStatus): void;
}

/** "Mudar status:": one button per status in the status's colour, the current one filled. */
export function StatusButtons({ status, disabled, onSelect }: StatusButtonsProps) {
  const tokens = useTokens();
  return (
    <div className="book-details-statuses">
      {readStatusOrder.map((option) => {
        const color = statusColor(tokens, option);
        const selected = option === status;
        return (
          <button
            key={option}
            type="button"
            className="book-details-status"
            aria-pressed={selected}
            disabled={disabled}
            style={{
              borderColor: color,
              background: selected ? color : 'var(--app-surface)',
              color: selected ? statusForeground(color) : statusTextOn(color, tokens.surface),
            }}
            onClick={() => onSelect(option)}
          >
            {readStatusLabel(option)}
          </button>
        );
      })}
    </div>
  );
}
