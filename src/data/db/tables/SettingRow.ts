import { RowRecord } from './RowRecord';

export type SettingRowFields = {
  readonly key: string;
  readonly value: string;
  readonly updatedAt: number;
};

/** One row of `settings`; updated_at in milliseconds since the epoch. */
export class SettingRow extends RowRecord<SettingRowFields> {
  declare readonly key: string;
  declare readonly value: string;
  declare readonly updatedAt: number;

  constructor(fields: SettingRowFields) {
    super('SettingRow', ['key', 'value', 'updatedAt'], fields);
  }
}
