export {
  predominantLabel,
  reasonLabel,
  reportReasons,
  severityForReason,
  suggestSanction,
  type ReportReason,
  type SanctionSuggestion,
} from './sanctionPolicy';
