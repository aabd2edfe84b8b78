import type { AppDatabase } from '../app_database.ts';
import type {
  StudyMaterialsTableCompanion,
  StudyMaterialsTableData,
  StudyMaterialsTableTable,
} from '../tables/study_materials_table.ts';

/** The offline copy of a centre's study materials. */
export class StudyMaterialsDao {
  private readonly db: AppDatabase;

  constructor(db: AppDatabase) {
    this.db = db;
  }

  get studyMaterialsTable(): StudyMaterialsTableTable {
    return this.db.studyMaterialsTable;
  }

  /** All of the list or none of it, in one transaction. */
  insertOrUpdateMaterials(entries: readonly StudyMaterialsTableCompanion[]): Promise<void> {
    return this.db.batch((batch) => {
      for (const entry of entries) batch.insertOnConflictUpdate(this.studyMaterialsTable, entry);
    });
  }

  /** The centre's materials, newest first. */
  async getMaterialsByCenter(centerId: string): Promise<StudyMaterialsTableData[]> {
    const { orm, tableOf, desc, eq } = await this.db.queries();
    const t = tableOf(this.studyMaterialsTable);
    const rows = await this.db.query(
      orm.select().from(t).where(eq(t.centerId, centerId)).orderBy(desc(t.createdAt)),
    );
    return this.studyMaterialsTable.mapAll(rows);
  }
}
