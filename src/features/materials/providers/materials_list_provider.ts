import type { MaterialRepository, StudyMaterial } from '../../../core/repositories/material_repository';
import { ChangeNotifier } from '../../../core/utils/change_notifier';
import { debugPrint } from '../../../platform/debug_print';
import { type MaterialChip, typeFilter } from '../material_rules';

/**
 * The materials tab's list of the current centre. Only the newest load applies its answer, so a
 * slow answer for the previous centre or chip never replaces the list of the one chosen since.
 * A failed load keeps the list as it was.
 */
export class MaterialsListProvider extends ChangeNotifier {
  materials: readonly StudyMaterial[] = [];
  isLoading = true;
  chip: MaterialChip = 'all';
  private token = 0;

  constructor(private readonly repository: () => MaterialRepository) {
    super();
  }

  /** Answers false when there is no centre to load for (the caller tells the student). */
  async load(centerId: string | null): Promise<boolean> {
    const token = ++this.token;
    if (centerId === null) {
      this.isLoading = false;
      this.notifyListeners();
      return false;
    }
    this.isLoading = true;
    this.notifyListeners();
    try {
      const result = await this.repository().getMaterials(centerId, { fileType: typeFilter(this.chip) });
      if (this.isDisposed || token !== this.token) return true;
      if (result.isSuccess && result.data !== null) this.materials = result.data;
    } catch (error) {
      if (this.isDisposed || token !== this.token) return true;
      debugPrint(`Error loading materials: ${String(error)}`);
    }
    this.isLoading = false;
    this.notifyListeners();
    return true;
  }

  /** Chooses a chip (again, too) and loads for it. */
  choose(chip: MaterialChip, centerId: string | null): Promise<boolean> {
    this.chip = chip;
    return this.load(centerId);
  }
}
