import { ADMIN_SECTIONS, SYSTEM_SETTINGS_SECTIONS } from './menu';
import { MenuView } from './MenuView';

const MENUS = { admin: ADMIN_SECTIONS, systemSettings: SYSTEM_SETTINGS_SECTIONS };

/**
 * A menu screen's body, named by its menu: the menus' tables and icons come with
 * the menu screens' own chunk, not with the first page.
 */
export function AdminMenu({ menu, intro }: { menu: keyof typeof MENUS; intro?: { title: string; text: string } }) {
  return <MenuView sections={MENUS[menu]} intro={intro} />;
}
