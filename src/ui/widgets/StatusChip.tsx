import './widgets.css';
import { readStatusLabel, ReadStatus } from '../../models/book';
import { inkOn, readableOn, type HexColor } from '../theme/color';
import { useTokens } from '../theme/themeController';
import type { AppTokens, TokenName } from '../theme/tokens';

const statusTokens: Readonly<Record<ReadStatus, TokenName>> = {
  [ReadStatus.wantToRead]: 'statusWantToRead',
  [ReadStatus.reading]: 'statusReading',
  [ReadStatus.read]: 'statusRead',
  [ReadStatus.abandoned]: 'statusAbandoned',
};

/** The colour of a reading status in the current look. */
export function statusColor(tokens: AppTokens, status: ReadStatus) {
  return tokens[statusTokens[status]];
}

/** The readable ink for text on a status colour (the details screen's status buttons use it too). */
export const statusForeground = inkOn;

/**
 * A status colour as text on `background` (an unselected status button): the colour itself where it
 * reads at AA, else moved just far enough toward the ink a pill of that background would take.
 */
export function statusTextOn(color: HexColor, background: HexColor): HexColor {
  return readableOn(color, [background], statusForeground(background));
}

export function StatusChip({ status }: { status: ReadStatus }) {
  const background = statusColor(useTokens(), status);
  return (
    <span className="status-chip" style={{ background, color: statusForeground(background) }}>
      {readStatusLabel(status)}
    </span>
  );
}
