import {
  column,
  isPlainObject,
  lenient,
  maybeObject,
  number,
  objects,
  orElse,
  readRow,
  RowFormatError,
  textForm,
} from '../utils/untrusted';

type Row = Readonly<Record<string, unknown>>;

// The wire values of moderation and the labels the console shows for them.

export type CaseStatus = 'pending' | 'confirmed' | 'rejected';
/**
 * The Record type makes the compiler demand a label for each status, so adding a status to the
 * union without one does not build.
 */
export const caseStatusLabels: Readonly<Record<CaseStatus, string>> = {
  pending: 'Pendentes',
  confirmed: 'Confirmados',
  rejected: 'Rejeitados',
};

/** What an empty list of each status says. */
export const emptyCaseListTexts: Readonly<Record<CaseStatus, string>> = {
  pending: 'Nenhuma denúncia pendente.',
  confirmed: 'Nenhum caso confirmado.',
  rejected: 'Nenhum caso rejeitado.',
};

export type TargetType = 'review' | 'profile' | 'club_comment';

export type SanctionType = 'warning' | 'restriction' | 'ban';
export const sanctionTypeLabels: Readonly<Record<SanctionType, string>> = {
  warning: 'Ocorrência interna',
  restriction: 'Restrição',
  ban: 'Banimento',
};

/**
 * The wire values carry no accents, so 'media' is the key and 'média' only its label.
 * ReincidenceCount uses these same words as field names.
 */
export type Severity = 'baixa' | 'media' | 'alta';
export const severityLabels: Readonly<Record<Severity, string>> = {
  baixa: 'baixa',
  media: 'média',
  alta: 'alta',
};

export type AppealStatus = 'pending' | 'upheld' | 'reduced' | 'reversed';
export type AppealDecision = Exclude<AppealStatus, 'pending'>;
export const appealStatusLabels: Readonly<Record<AppealDecision, string>> = {
  upheld: 'Mantida',
  reduced: 'Reduzida',
  reversed: 'Revertida',
};

/**
 * These are row keys in the form Profile.toUpsert writes them, such as display_name, not the
 * camel-case names of the Profile fields.
 */
export type RemovableProfileField = 'username' | 'display_name' | 'bio' | 'avatar_url';
export const removableProfileFieldLabels: Readonly<Record<RemovableProfileField, string>> = {
  username: 'Nome de usuário',
  display_name: 'Nome de exibição',
  bio: 'Bio',
  avatar_url: 'Foto de perfil',
};

// Reading rules shared by the moderation records: lenient about absence, strict about counts.

function optionalTextForm(row: Row, column: string): string | undefined {
  const value = row[column];
  return value === null || value === undefined ? undefined : lenient(textForm, value);
}

const isoDateTime =
  /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?))?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * A backend time as an instant. Postgres writes offsets as "+03" and may leave the zone out; the
 * engine reads neither the way the backend means them (a short offset not at all, a missing zone as
 * the device's), so the offset is written out in full and a time without one is UTC, as every stored
 * time is.
 */
export function backendInstant(text: string): Date | undefined {
  const match = isoDateTime.exec(text.trim());
  if (!match) return undefined;
  const [, day, clock = '00:00', zone = 'Z'] = match;
  const offset =
    zone.toUpperCase() === 'Z'
      ? 'Z'
      : zone.replace(/^([+-]\d{2}):?(\d{2})?$/, (_, h, m) => `${h}:${m ?? '00'}`);
  // The engine rolls an impossible day (30 February) into the next month instead of refusing it.
  const midnight = new Date(`${day}T00:00Z`);
  if (Number.isNaN(midnight.getTime()) || midnight.toISOString().slice(0, 10) !== day) return undefined;
  const parsed = new Date(`${day}T${clock}${offset}`);
  return Number.isNaN(parsed.getTime()) ? undefined : parsed;
}

function time(row: Row, column: string): Date | undefined {
  const value = row[column];
  if (value === null || value === undefined) return undefined;
  return backendInstant(lenient(textForm, value));
}

function flag(row: Row, column: string): boolean {
  // Only the boolean true counts; 1, 'true' and an absent value all give false.
  return row[column] === true;
}

const countOrNone = orElse(number, 0);

function count(row: Row, name: string): number {
  return Math.trunc(column(row, name, countOrNone));
}

export class ModerationCase {
  constructor(
    readonly id: string,
    readonly targetType: string,
    readonly status: string,
    readonly reportCount: number,
    readonly createdAt: Date | undefined,
    readonly targetSummary: string | undefined,
    readonly targetMissing: boolean,
    readonly topReason: string | undefined,
  ) {}

  /** One row of "admin_list_cases". */
  static fromMap(row: Row): ModerationCase {
    return new ModerationCase(
      column(row, 'id', textForm),
      optionalTextForm(row, 'target_type') ?? '',
      optionalTextForm(row, 'status') ?? 'pending',
      count(row, 'report_count'),
      time(row, 'created_at'),
      optionalTextForm(row, 'target_summary'),
      flag(row, 'target_missing'),
      optionalTextForm(row, 'top_reason'),
    );
  }
}

export class ModerationReport {
  constructor(
    readonly reporterUsername: string | undefined,
    readonly reason: string,
  ) {}

  static fromMap(row: Row): ModerationReport {
    return new ModerationReport(
      optionalTextForm(row, 'reporter_username'),
      optionalTextForm(row, 'reason') ?? '',
    );
  }
}

export class ModerationCaseDetail {
  constructor(
    readonly caseInfo: ModerationCase,
    readonly reports: readonly ModerationReport[],
    readonly target: Readonly<Record<string, unknown>> | undefined,
    /**
     * Whom a sanction of this case falls on; none once anonymisation cleared it, or when the person is
     * gone. A backend that does not send the case's own leaves the target's.
     */
    readonly subjectId: string | undefined,
  ) {}

  /** The answer of "admin_case_detail". The list's summaries do not belong to the detail view. */
  static fromJson(json: Row): ModerationCaseDetail {
    const caseRow = column(json, 'case', maybeObject);
    if (!caseRow) throw new RowFormatError('case', 'objeto', json['case']);
    const reports = json['reports'] === null || json['reports'] === undefined ? [] : json['reports'];
    const target = column(json, 'target', maybeObject);
    return new ModerationCaseDetail(
      ModerationCase.fromMap({ ...caseRow, target_summary: null, top_reason: null, target_missing: false }),
      readRow(objects, reports, 'reports').map((report) => ModerationReport.fromMap(report)),
      target,
      Object.hasOwn(caseRow, 'subject_id')
        ? optionalTextForm(caseRow, 'subject_id')
        : target && optionalTextForm(target, 'subject_id'),
    );
  }

  get targetKind(): string | undefined {
    const kind = this.target?.['kind'];
    return kind === null || kind === undefined ? undefined : lenient(textForm, kind);
  }
}

export class AdminSanction {
  constructor(
    readonly id: string,
    readonly caseId: string,
    readonly type: string,
    readonly expiresAt: Date | undefined,
    readonly reason: string | undefined,
    readonly severity: string | undefined,
    readonly active: boolean,
  ) {}

  /** One row of "admin_user_sanctions"; no end time means permanent. */
  static fromMap(row: Row): AdminSanction {
    return new AdminSanction(
      column(row, 'id', textForm),
      column(row, 'case_id', textForm),
      optionalTextForm(row, 'type') ?? '',
      time(row, 'expires_at'),
      optionalTextForm(row, 'reason'),
      optionalTextForm(row, 'severity'),
      flag(row, 'active'),
    );
  }
}

export class RetentionReviewItem {
  constructor(
    readonly id: string,
    readonly subjectUsername: string | undefined,
    readonly type: string,
    readonly severity: string | undefined,
    readonly appliedAt: Date | undefined,
    readonly expiresAt: Date | undefined,
    readonly dueSince: Date | undefined,
  ) {}

  /** One row of "admin_moderation_retention_review"; the id is the sanction's. */
  static fromMap(row: Row): RetentionReviewItem {
    return new RetentionReviewItem(
      column(row, 'id', textForm),
      optionalTextForm(row, 'subject_username'),
      optionalTextForm(row, 'type') ?? '',
      optionalTextForm(row, 'severity'),
      time(row, 'applied_at'),
      time(row, 'expires_at'),
      time(row, 'due_since'),
    );
  }
}

export class ModerationAppeal {
  constructor(
    readonly id: string,
    readonly sanctionId: string,
    readonly status: string,
    readonly body: string | undefined,
    readonly decisionReason: string | undefined,
    readonly receivedAt: Date | undefined,
    readonly decidedAt: Date | undefined,
    readonly subjectUsername: string | undefined,
  ) {}

  /** One row of "admin_pending_appeals" or "admin_appeals_for_subject". */
  static fromMap(row: Row): ModerationAppeal {
    return new ModerationAppeal(
      column(row, 'id', textForm),
      column(row, 'sanction_id', textForm),
      optionalTextForm(row, 'status') ?? 'pending',
      optionalTextForm(row, 'body'),
      optionalTextForm(row, 'decision_reason'),
      time(row, 'received_at'),
      time(row, 'decided_at'),
      optionalTextForm(row, 'subject_username'),
    );
  }

  get isPending(): boolean {
    // An exact match: a status the console does not know counts as not pending.
    return this.status === 'pending';
  }
}

/** A user's earlier occurrences per severity, and in all, inside the backend's 12-month window. */
export class ReincidenceCount {
  /**
   * The first three names must stay equal to the Severity values, because the lookup by severity
   * uses the value as a field name.
   */
  constructor(
    readonly baixa: number,
    readonly media: number,
    readonly alta: number,
    readonly totalJanela: number,
  ) {}

  /**
   * Severities the answer leaves out count as 0. The total is read from its own key and not added
   * up from the other three.
   */
  static fromJson(json: Row): ReincidenceCount {
    return new ReincidenceCount(
      count(json, 'baixa'),
      count(json, 'media'),
      count(json, 'alta'),
      count(json, 'total_janela'),
    );
  }

  /** The prior count the matrix needs for one severity. */
  of(severity: Severity): number {
    // For 'media' this reads this.media; the Severity type keeps totalJanela out of reach.
    return this[severity];
  }
}

export type SanctionInForce = 'restriction' | 'ban';

/** The signed-in reader's own sanction in force; no end time means permanent. */
export class SanctionStatus {
  constructor(
    readonly type: SanctionInForce,
    readonly expiresAt: Date | undefined,
  ) {}

  get isBan(): boolean {
    return this.type === 'ban';
  }

  /**
   * Throws on a type other than the two in force, a warning included, so call it only where a
   * sanction is certain to be present. Use tryParse where there may be none.
   */
  static fromJson(map: Row): SanctionStatus {
    const type = optionalTextForm(map, 'type');
    // This test also narrows the type from text to SanctionInForce, which the constructor call
    // below relies on.
    if (type !== 'restriction' && type !== 'ban') {
      throw new RowFormatError('type', '"restriction" ou "ban"', type);
    }
    return new SanctionStatus(type, time(map, 'expires_at'));
  }

  /** A restriction or a ban in force, or nothing for anything else (a warning is never in force). */
  static tryParse(value: unknown): SanctionStatus | undefined {
    if (!isPlainObject(value)) return undefined;
    // The type is checked before fromJson is called, so its type error cannot arise on this path,
    // and a bad end time only yields a sanction without end.
    const type = value['type'];
    return type === 'restriction' || type === 'ban' ? SanctionStatus.fromJson(value) : undefined;
  }
}
