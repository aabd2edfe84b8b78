// The dashboard and the drawer menu. Neither is a route: the main shell draws them, so the app's
// feature list does not name this feature, and its modules load with the main screen's chunk.
export { default as DashboardScreen } from './screens/dashboard_screen';
export { DrawerMenuScreen } from './screens/drawer_menu_screen';
