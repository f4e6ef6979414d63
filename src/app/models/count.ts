/** One count file: a store's inventory for one cycle, current (archived 0) or an archived copy. */
export interface Count {
  id?: number;
  storeName: string;
  storeId: string;
  corporateId: string;
  cycleBeginDate: string;
  cycleEndDate: string;
  version: number;
  countMethod: string;
  created: string;
  source: string;
  archived: number;
  archiveType?: ArchiveType | null;
  archiveDate?: string | null;
  synced: number;
  fromSdb: number;
}

/** Why a count file was archived. */
export type ArchiveType = 'retrieve' | 'send' | 'restore';
