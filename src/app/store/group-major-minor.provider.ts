import { Injectable } from '@angular/core';
import { Observable, defer } from 'rxjs';

import type { GroupMajorMinor } from '../models';
import { DatabaseProvider } from './database/database.provider';
import { eachRow, toGroupMajorMinor } from './database/rows';
import { CURRENT_COUNT_IDS } from './database/schema';
import { BatchStatement, QueryResult } from './database/sql-driver';
import { CountIdParam, statementsFor } from './database/statements';
import { inserter } from './database/table-description';
import { GROUP_MAJOR_MINORS } from './database/tables';

const INSERT_GMM = inserter(GROUP_MAJOR_MINORS);

/** The links of groups with categories; only stored and sent back. */
@Injectable({ providedIn: 'root' })
export class GroupMajorMinorProvider {
  constructor(private readonly db: DatabaseProvider) {}

  static insertStatement(g: GroupMajorMinor, countId?: CountIdParam): BatchStatement {
    return INSERT_GMM.statement(g, countId);
  }

  static insertStatements(list: readonly GroupMajorMinor[], countId?: CountIdParam): BatchStatement[] {
    return statementsFor(list, GroupMajorMinorProvider.insertStatement, countId);
  }

  insertStatements(list: readonly GroupMajorMinor[], countId?: CountIdParam): BatchStatement[] {
    return GroupMajorMinorProvider.insertStatements(list, countId);
  }

  /** Stores the whole list in list order in one transaction: all rows or none. An empty list writes nothing. */
  insertMultiple(list: GroupMajorMinor[]): Observable<QueryResult[]> {
    return defer(() => this.db.transaction(GroupMajorMinorProvider.insertStatements(list)));
  }

  /** Every link, in table order. */
  getAll(): Observable<GroupMajorMinor> {
    return eachRow(
      this.db.query(`SELECT * FROM group_major_minors WHERE count_id IN ${CURRENT_COUNT_IDS} ORDER BY id`),
      toGroupMajorMinor,
    );
  }
}
