/*
 * Declares the local table of study materials and derives its row class, write companion and table
 * object from one column map. Defaults matter on replacement: replaceStatement sets an absent
 * downloadCount back to 0 and an absent lastSyncedAt to the current time, but leaves an absent
 * localPath untouched.
 */
import { currentTime, dateTime, integer, text } from './columns.ts';
import { defineCompanion } from './companion.ts';
import { defineRowClass } from './data_row.ts';
import { defineTable, TableObject } from './table_object.ts';

/** The offline copy of a centre's study materials. */
export const StudyMaterialsTable = defineTable('study_materials_table', {
  id: text('id'),
  centerId: text('center_id'),
  title: text('title'),
  description: text('description', { nullable: true }),
  type: text('type'),
  url: text('url'),
  sizeBytes: integer('size_bytes', { nullable: true }),
  downloadCount: integer('download_count', { default: 0 }),
  createdAt: dateTime('created_at'),
  localPath: text('local_path', { nullable: true }),
  lastSyncedAt: dateTime('last_synced_at', { default: currentTime }),
});

export const StudyMaterialsTableData = defineRowClass(
  StudyMaterialsTable.columns,
  'StudyMaterialsTableData(',
);
export type StudyMaterialsTableData = InstanceType<typeof StudyMaterialsTableData>;

export const StudyMaterialsTableCompanion = defineCompanion(
  StudyMaterialsTable.columns,
  'StudyMaterialsTableCompanion',
  true,
);
export type StudyMaterialsTableCompanion = InstanceType<typeof StudyMaterialsTableCompanion>;

/**
 * Binds the definition to its row class. The column definitions are built on first use and then
 * kept, so reusing one instance avoids rebuilding them.
 */
export class StudyMaterialsTableTable extends TableObject<
  'study_materials_table',
  typeof StudyMaterialsTable.columns,
  StudyMaterialsTableData
> {
  constructor(alias: string | null = null) {
    super(StudyMaterialsTable, (fields) => new StudyMaterialsTableData(fields), alias);
  }
}
