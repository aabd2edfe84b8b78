import type { Assignment, AssignmentRepository } from '../../../core/repositories/assignment_repository';
import { ChangeNotifier } from '../../../core/utils/change_notifier';
import { debugPrint } from '../../../platform/debug_print';

/**
 * The assignments tab's list of the current centre. Each load carries a token and only the
 * newest applies its answer, so a slow load for the previous centre never overwrites the list
 * of the one switched to. A failed load keeps the previous list.
 */
export class AssignmentsListProvider extends ChangeNotifier {
  assignments: readonly Assignment[] = [];
  isLoading = true;
  private token = 0;

  constructor(private readonly repository: () => AssignmentRepository) {
    super();
  }

  async load(centerId: string | null): Promise<void> {
    const token = ++this.token;
    if (centerId === null) {
      this.isLoading = false;
      this.changed();
      return;
    }
    this.isLoading = true;
    this.changed();
    try {
      const result = await this.repository().getAssignments(centerId);
      if (this.isDisposed || token !== this.token) return;
      if (result.isSuccess && result.data !== null) this.assignments = result.data;
      else debugPrint(`Error loading assignments: ${result.error}`);
    } catch (error) {
      if (this.isDisposed || token !== this.token) return;
      debugPrint(`Error loading assignments: ${String(error)}`);
    }
    this.isLoading = false;
    this.changed();
  }

  private changed(): void {
    this.notifyListeners();
  }
}
