/*
 * Adds a JSON form with title, keyComb and iconPath to the shortcut entity.
 */
import { ShortcutEntity } from '../../domain/entities/shortcut_entity';

export class ShortcutModel extends ShortcutEntity {
  toJson(): { title: string; keyComb: string; iconPath: string } {
    return { title: this.title, keyComb: this.keyComb, iconPath: this.iconPath };
  }
}
