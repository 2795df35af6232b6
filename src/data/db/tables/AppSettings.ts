import { SettingRow, type SettingRowFields } from './SettingRow';
import { column, TableDefinition } from './TableDefinition';

export interface SettingInsert {
  readonly key?: string;
  readonly value?: string;
  readonly updatedAt?: number;
}

export const AppSettings = new TableDefinition<keyof SettingRowFields, SettingRow, SettingInsert>({
  name: 'settings',
  columns: [
    column('key', 'key', 'TEXT', 'NOT NULL', 'required'),
    column('value', 'value', 'TEXT', 'NOT NULL', 'required'),
    column('updated_at', 'updatedAt', 'INTEGER', 'NOT NULL', 'required'),
  ],
  primaryKey: ['key'],
  toRow: (values) => new SettingRow(values as SettingRowFields),
});
