import { valueRecordClass } from '../../../../core/equatable/value_record';

export interface ShortcutFields {
  /** The action's label. */
  title: string;
  /** The key combination as shown to the user. */
  keyComb: string;
  /** The action's icon among the desktop image assets. */
  iconPath: string;
}

/** One keyboard shortcut of the desktop layout, as a help view lists it. */
export class ShortcutEntity extends valueRecordClass<ShortcutFields>(['title', 'keyComb', 'iconPath']) {}
