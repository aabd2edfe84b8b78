// The conversations screen's state: the selected centre's conversations, loaded again whenever
// the centre changes. An answer for a centre that is no longer selected is dropped.

import { errorText } from '../../../core/error/app_exception';
import type { Conversation } from '../../../core/repositories/message_repository';
import { ChangeNotifier } from '../../../core/utils/change_notifier';
import { debugPrint } from '../../../platform/debug_print';

export interface ConversationsSource {
  getConversations(centerId: string): Promise<Conversation[]>;
}

export class ConversationsList extends ChangeNotifier {
  private items: readonly Conversation[] = [];
  private loadingValue = true;
  private followedCenter: string | null = null;
  private loads = 0;

  constructor(
    private readonly source: ConversationsSource,
    /** The selected centre's id at the moment of asking. */
    private readonly selectedCenterId: () => string | null,
  ) {
    super();
  }

  get conversations(): readonly Conversation[] {
    return this.items;
  }

  get isLoading(): boolean {
    return this.loadingValue;
  }

  /** On opening and on every centre change: a centre not yet followed is loaded. */
  followCenter(): void {
    const id = this.selectedCenterId();
    if (id === this.followedCenter) return;
    this.followedCenter = id;
    void this.load();
  }

  async load(): Promise<void> {
    const centerId = this.selectedCenterId();
    if (centerId === null) {
      this.loadingValue = false;
      this.notifyListeners();
      return;
    }
    const token = ++this.loads;
    this.loadingValue = true;
    this.notifyListeners();
    try {
      const list = await this.source.getConversations(centerId);
      if (!this.applies(token, centerId)) return;
      this.items = list;
    } catch (error) {
      debugPrint(`Error loading conversations: ${errorText(error)}`);
      if (!this.applies(token, centerId)) return;
    }
    this.loadingValue = false;
    this.notifyListeners();
  }

  private applies(token: number, centerId: string): boolean {
    return !this.isDisposed && token === this.loads && this.selectedCenterId() === centerId;
  }
}
