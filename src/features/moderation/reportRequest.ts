/*
 * Names what a report is about: an id and its kind.
 */
import type { TargetType } from '../../models/moderation';

export interface ReportRequest {
  readonly targetId: string;
  readonly targetType: TargetType;
}
