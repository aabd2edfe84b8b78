// Study materials of a centre, with a local copy that answers offline and when the backend fails.

import { debugPrint } from '../../platform/debug_print.ts';
import { network } from '../../platform/network.ts';
import type { StudyMaterialsTableData } from '../database/tables/study_materials_table.ts';
import { StudyMaterialsTableCompanion } from '../database/tables/study_materials_table.ts';
import { errorText } from '../error/app_exception.ts';
import { clock } from '../utils/clock.ts';
import { BaseRepository, RepositoryResult } from './base_repository.ts';
import { asList, asMap } from './json_reader.ts';
import { StudyMaterial } from './study_material.ts';

export * from './study_material.ts';

/**
 * Rebuilds a material from the columns that are stored. Fields without a column stay unset, and a
 * type or address that was missing online comes back as the placeholder written by
 * _cacheMaterials, 'unknown' or an empty string.
 */
function materialFromRow(row: StudyMaterialsTableData): StudyMaterial {
  return new StudyMaterial({
    id: row.id,
    title: row.title,
    description: row.description,
    fileUrl: row.url,
    fileType: row.type,
    fileSize: row.sizeBytes,
    createdAt: row.createdAt,
    downloadCount: row.downloadCount,
  });
}

export class MaterialRepository extends BaseRepository {
  protected override get repoName(): string {
    return 'MaterialRepository';
  }

  /**
   * Order matters here: the offline check comes before the sign-in check, so stored materials stay
   * readable without a session. Online, the list is fetched, parsed, cached and only then
   * filtered. Filters do not apply to the stored copy.
   */
  async getMaterials(
    centerId: string,
    filters: { courseId?: string | null; fileType?: string | null } = {},
  ): Promise<RepositoryResult<StudyMaterial[]>> {
    let offline = false;
    try {
      // If the connection kind cannot be determined, the device is treated as online; a call that
      // then fails still falls back to the stored copy.
      offline = (await network().currentKind()) === 'none';
    } catch {
      offline = false;
    }
    if (offline) return this._getLocalMaterials(centerId);

    if (!this.backend.currentUser) {
      debugPrint('⚠️ MaterialRepository: User not authenticated');
      return RepositoryResult.failure('المستخدم غير مسجل الدخول');
    }
    let materials: StudyMaterial[];
    try {
      debugPrint('╔══════════════════════════════════════');
      debugPrint('║ 📚 MaterialRepository.getMaterials (online)');
      debugPrint('╚══════════════════════════════════════');
      debugPrint(`📡 Calling RPC: get_student_materials (center: ${centerId})`);
      const result = await this.executeRpc('get_student_materials', {
        params: { p_center_id: centerId },
        errorPrefix: 'فشل تحميل المواد الدراسية',
      });
      // A null answer is handled like a failed call and not as an empty list; an actual empty
      // array continues as a normal result.
      if (!result.isSuccess || result.data === null) {
        debugPrint(`🔴 RPC Failed or Data is Null: ${result.error}`);
        return this._getLocalMaterials(centerId, { error: result.error });
      }
      // Parses every entry before anything is cached, so one unreadable material sends the whole
      // answer to the catch below and leaves the stored rows untouched.
      materials = asList(result.data).map((e) => StudyMaterial.fromJson(asMap(e)));
      debugPrint(`✅ Received ${materials.length} materials from RPC (Raw)`);
    } catch (error) {
      debugPrint(`🔴 Exception in getMaterials: ${errorText(error)}`);
      if (error instanceof Error && error.stack) debugPrint(error.stack);
      return this._getLocalMaterials(centerId, { error: errorText(error) });
    }

    // The fresh list is the answer even when it cannot be kept for offline use.
    try {
      // Stores the unfiltered list, so a request for one course still refreshes the copy of the
      // whole centre.
      await this._cacheMaterials(materials, centerId);
    } catch (error) {
      debugPrint(`⚠️ Caching materials failed: ${errorText(error)}`);
    }

    const { courseId, fileType } = filters;
    debugPrint(`🔎 Filters: courseId=${courseId ?? null}, fileType=${fileType ?? null}`);
    let filtered = materials;
    // Null, undefined and an empty string all mean no filter. Both filters narrow in turn: five
    // materials may become two for a course and then one for its pdf files.
    if (courseId) {
      filtered = filtered.filter((m) => m.courseId === courseId);
      debugPrint(`   course filter: ${materials.length} → ${filtered.length}`);
    }
    if (fileType) {
      const before = filtered.length;
      filtered = filtered.filter((m) => m.fileType === fileType);
      debugPrint(`   type filter: ${before} → ${filtered.length}`);
    }
    debugPrint(`✅ Final Result: Returning ${filtered.length} materials`);
    for (const m of filtered) debugPrint(`   • ${m.title} (${m.fileType}) ${m.id}`);
    return RepositoryResult.success(filtered);
  }

  private async _cacheMaterials(materials: readonly StudyMaterial[], centerId: string): Promise<void> {
    const db = this.localDb;
    // Without a local database caching is skipped silently, and the caller still gets the fresh
    // list.
    if (!db) return;
    debugPrint(`💾 Caching ${materials.length} materials to local DB`);
    const now = clock.now();
    // The companion sets no local path, so refreshing a material that was already downloaded keeps
    // the path in its row.
    await db.studyMaterialsDao.insertOrUpdateMaterials(
      materials.map(
        (m) =>
          new StudyMaterialsTableCompanion({
            id: m.id,
            centerId,
            title: m.title,
            description: m.description,
            type: m.fileType ?? 'unknown',
            url: m.fileUrl ?? '',
            sizeBytes: m.fileSize,
            downloadCount: m.downloadCount,
            createdAt: m.createdAt,
            lastSyncedAt: now,
          }),
      ),
    );
  }

  /**
   * Reads the centre's stored rows. An empty table is a success with an empty list, so the error
   * passed in is dropped unless the local read fails as well.
   */
  private async _getLocalMaterials(
    centerId: string,
    options: { error?: string | null } = {},
  ): Promise<RepositoryResult<StudyMaterial[]>> {
    try {
      const db = this.localDb;
      // Caught just below, so a missing database becomes a failure result like any other read
      // error.
      if (!db) throw new Error('Local database not available');
      const rows = await db.studyMaterialsDao.getMaterialsByCenter(centerId);
      return RepositoryResult.success(rows.map(materialFromRow));
    } catch (error) {
      // The backend's error takes precedence over the local one, since it is the original cause.
      // The local text is used when no error was passed, as in the offline case.
      return RepositoryResult.failure(options.error ?? errorText(error));
    }
  }

  /**
   * Best effort: the result is not inspected and exceptions are only printed, so a refused or
   * failed count never reaches the caller.
   */
  async incrementDownloadCount(materialId: string): Promise<void> {
    try {
      await this.executeRpc('increment_download_count', { params: { p_material_id: materialId } });
    } catch (error) {
      debugPrint(`Error incrementing download count: ${errorText(error)}`);
    }
  }
}
