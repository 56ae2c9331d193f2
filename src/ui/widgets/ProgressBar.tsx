interface ProgressBarProps {
  readonly label: string;
  /** Whole percent, 0-100. */
  readonly percent: number;
  /** What a screen reader says instead of the bare percent. */
  readonly valueText?: string;
  /** The track's class; the filled part takes the same name followed by "-value". */
  readonly className: string;
}

/** A thin bar of a share done, announced as a progress bar. */
export function ProgressBar({ label, percent, valueText, className }: ProgressBarProps) {
  return (
    <span
      className={className}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      aria-valuetext={valueText}
    >
      <span className={`${className}-value`} style={{ width: `${percent}%` }} />
    </span>
  );
}
