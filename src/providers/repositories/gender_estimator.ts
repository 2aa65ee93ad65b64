import { BundleAssetService } from '../assets/bundle_asset_service';

export const GENDER_TABLE_PATH = 'assets/config/profile/gender_estimation.csv';
const UNKNOWN_GENDER = 'NA';

const AVATAR_GENDERS = new Map([
  ['branded_aligator', 'M'],
  ['branded_unicorn', 'F'],
]);

/** Name → value from the table's text: trimmed lines of exactly two comma fields; later lines win. */
export function parseGenderTable(text: string): Map<string, string> {
  const table = new Map<string, string>();
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (line === '') continue;
    const fields = line.split(',');
    if (fields.length !== 2) continue;
    table.set(fields[0].trim().toLowerCase(), fields[1].trim());
  }
  return table;
}

/** A guess of a learner's gender from the nickname, else the avatar; "NA" when neither tells. */
export class GenderEstimator {
  private table: Map<string, string> | undefined;
  private pending: Promise<Map<string, string>> | undefined;

  constructor(private readonly bundle: BundleAssetService = new BundleAssetService()) {}

  async estimate(avatarName: string | undefined, nickname: string | undefined): Promise<string> {
    const table = await this._loadTable();
    const name = (nickname ?? '').trim().toLowerCase();
    if (name !== '') {
      const value = table.get(name);
      if (value) return value;
    }
    const avatar = (avatarName ?? '').trim();
    if (avatar !== '') {
      const value = AVATAR_GENDERS.get(avatar);
      if (value) return value;
    }
    return UNKNOWN_GENDER;
  }

  private _loadTable(): Promise<Map<string, string>> {
    if (this.table) return Promise.resolve(this.table);
    this.pending ??= this._readTable().finally(() => {
      this.pending = undefined;
    });
    return this.pending;
  }

  private async _readTable(): Promise<Map<string, string>> {
    // A missing table leaves it empty: estimates then come from the avatar or are "NA".
    const text = await this.bundle.readString(GENDER_TABLE_PATH);
    this.table = parseGenderTable(text ?? '');
    return this.table;
  }
}
