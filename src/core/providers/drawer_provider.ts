import { ChangeNotifier } from '../utils/change_notifier';

/**
 * The open flag of the side menu behind the main shell. One holder for the whole app, so the
 * dashboard's menu button, the drawer's own gestures and the menu itself drive the same menu.
 */
export class DrawerProvider extends ChangeNotifier {
  private open = false;

  get isOpen(): boolean {
    return this.open;
  }

  toggle(): void {
    this.open = !this.open;
    this.notifyListeners();
  }

  /** Closes the menu; on a closed menu nothing happens and nobody is told. */
  close(): void {
    if (!this.open) return;
    this.open = false;
    this.notifyListeners();
  }
}

/** The id of the side menu's layer, named by the button that opens it. */
export const DRAWER_MENU_ID = 'drawer-menu';
