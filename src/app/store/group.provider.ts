import { Injectable } from '@angular/core';
import { Observable, defer } from 'rxjs';

import type { Group } from '../models';
import { DatabaseProvider } from './database/database.provider';
import { eachRow, toGroup } from './database/rows';
import { CURRENT_COUNT_IDS } from './database/schema';
import { BatchStatement, QueryResult } from './database/sql-driver';
import { CountIdParam, statementsFor } from './database/statements';
import { inserter } from './database/table-description';
import { GROUPS } from './database/tables';

const INSERT_GROUP = inserter(GROUPS);

/** The groups (food, bar, operating) of the current count file. */
@Injectable({ providedIn: 'root' })
export class GroupProvider {
  constructor(private readonly db: DatabaseProvider) {}

  static insertStatement(g: Group, countId?: CountIdParam): BatchStatement {
    return INSERT_GROUP.statement(g, countId);
  }

  static insertStatements(list: readonly Group[], countId?: CountIdParam): BatchStatement[] {
    return statementsFor(list, GroupProvider.insertStatement, countId);
  }

  insertStatements(list: readonly Group[], countId?: CountIdParam): BatchStatement[] {
    return GroupProvider.insertStatements(list, countId);
  }

  insert(g: Group): Observable<QueryResult> {
    return defer(() => this.db.run(GroupProvider.insertStatement(g)));
  }

  /** Every group, in table order. */
  getAll(): Observable<Group> {
    return eachRow(
      this.db.query(`SELECT * FROM groups WHERE count_id IN ${CURRENT_COUNT_IDS} ORDER BY id`),
      toGroup,
    );
  }
}
