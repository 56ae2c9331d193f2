import type { Book } from '../models/book';

export enum MergeAction {
  insert = 'insert',
  adoptUuid = 'adoptUuid',
  updateLocal = 'updateLocal',
  skip = 'skip',
}

export interface MergeDecision {
  action: MergeAction;
  /** The local row to overwrite. */
  localId?: number;
  /** The cloud uuid taken over by a local row that had none. */
  uuid?: string;
}

/** What happens to the local copy of one pulled cloud book. */
export function resolveMerge(
  localByKey: Book | undefined,
  localByUuid: Book | undefined,
  cloud: Book,
): MergeDecision {
  if (!localByUuid) {
    if (!localByKey) return { action: MergeAction.insert };
    return { action: MergeAction.adoptUuid, localId: localByKey.id, uuid: cloud.uuid };
  }
  if (localByUuid.updatedAt.getTime() > cloud.updatedAt.getTime()) return { action: MergeAction.skip };
  return { action: MergeAction.updateLocal, localId: localByUuid.id };
}
