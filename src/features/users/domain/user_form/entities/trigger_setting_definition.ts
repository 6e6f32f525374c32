/*
 * Holds one switch definition and the role parameter as read-only values built on Equatable. A
 * definition needs only an id and a key; the constructor fills in the other fields. A new field
 * has to go into the interface, the constructor and `props` together.
 */
import { Equatable } from '../../../../../core/equatable/equatable';

export interface TriggerSettingDefinitionFields {
  id: number;
  key: string;
  label: string;
  description: string;
  role: string;
  sortOrder: number;
  valueType: string;
  defaultValue: boolean;
  iconKey: string;
  parentCheckEnabled: boolean;
}

/** One on/off switch the server defines for a role: its key, label, order and default. */
export class TriggerSettingDefinition extends Equatable implements TriggerSettingDefinitionFields {
  readonly id: number;
  readonly key: string;
  readonly label: string;
  readonly description: string;
  readonly role: string;
  readonly sortOrder: number;
  readonly valueType: string;
  readonly defaultValue: boolean;
  readonly iconKey: string;
  readonly parentCheckEnabled: boolean;

  constructor(
    f: Partial<TriggerSettingDefinitionFields> & Pick<TriggerSettingDefinitionFields, 'id' | 'key'>,
  ) {
    super();
    this.id = f.id;
    this.key = f.key;
    this.label = f.label ?? '';
    this.description = f.description ?? '';
    this.role = f.role ?? '';
    this.sortOrder = f.sortOrder ?? 0;
    // `??` replaces only null and undefined, so an empty string passed in stays empty.
    this.valueType = f.valueType ?? 'bool';
    this.defaultValue = f.defaultValue ?? false;
    // Without an icon key the definition's own key serves: key 'x' alone gives icon key 'x'.
    this.iconKey = f.iconKey ?? f.key;
    // On by default, so only an explicit `false` turns the parent check off.
    this.parentCheckEnabled = f.parentCheckEnabled ?? true;
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.key,
      this.label,
      this.description,
      this.role,
      this.sortOrder,
      this.valueType,
      this.defaultValue,
      this.iconKey,
      this.parentCheckEnabled,
    ];
  }
}

export class GetAdminTriggerSettingDefinitionsParams extends Equatable {
  constructor(readonly role: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.role];
  }
}
