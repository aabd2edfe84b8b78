// One announced build of the app, and its JSON form as a row of `app_versions`.

export interface UpdateInfoFields {
  version: string;
  platform: string;
  isMandatory: boolean;
  downloadUrl: string;
  checksum?: string | null;
  fileSize: number;
  changelogAr?: string | null;
  changelogEn?: string | null;
  isPatch: boolean;
}

/** An announced build; equal to another with the same nine values. */
export class UpdateInfo {
  readonly version: string;
  readonly platform: string;
  /** Carried and compared; no screen acts on it. */
  readonly isMandatory: boolean;
  readonly downloadUrl: string;
  /** SHA-256 of the package in hexadecimal, either case. */
  readonly checksum: string | null;
  /** Bytes; the progress total when the download answer gives no length. */
  readonly fileSize: number;
  readonly changelogAr: string | null;
  /** Carried; not shown. */
  readonly changelogEn: string | null;
  /** Carried; not acted on. */
  readonly isPatch: boolean;

  constructor(fields: UpdateInfoFields) {
    this.version = fields.version;
    this.platform = fields.platform;
    this.isMandatory = fields.isMandatory;
    this.downloadUrl = fields.downloadUrl;
    this.checksum = fields.checksum ?? null;
    this.fileSize = fields.fileSize;
    this.changelogAr = fields.changelogAr ?? null;
    this.changelogEn = fields.changelogEn ?? null;
    this.isPatch = fields.isPatch;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof UpdateInfo &&
      other.version === this.version &&
      other.platform === this.platform &&
      other.isMandatory === this.isMandatory &&
      other.downloadUrl === this.downloadUrl &&
      other.checksum === this.checksum &&
      other.fileSize === this.fileSize &&
      other.changelogAr === this.changelogAr &&
      other.changelogEn === this.changelogEn &&
      other.isPatch === this.isPatch
    );
  }
}

type Json = Record<string, unknown>;

/** A present key must hold its JSON type; a missing or null key takes the default. */
function read<T>(json: Json, key: string, type: 'string' | 'boolean' | 'number', fallback: T): T {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== type) {
    throw new TypeError(`"${key}" is a ${typeof value}, not a ${type}`);
  }
  return value as T;
}

/** An `UpdateInfo` read from, and written as, a row of `app_versions`. */
export class UpdateInfoModel extends UpdateInfo {
  static fromJson(json: unknown): UpdateInfoModel {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError('an app version row is not an object');
    }
    const row = json as Json;
    return new UpdateInfoModel({
      version: read(row, 'version', 'string', '1.0.0'),
      platform: read(row, 'platform', 'string', 'android'),
      isMandatory: read(row, 'is_mandatory', 'boolean', false),
      downloadUrl: read(row, 'download_url', 'string', ''),
      checksum: read<string | null>(row, 'checksum', 'string', null),
      fileSize: Math.trunc(read(row, 'file_size', 'number', 0)),
      changelogAr: read<string | null>(row, 'changelog_ar', 'string', null),
      changelogEn: read<string | null>(row, 'changelog_en', 'string', null),
      isPatch: read(row, 'is_patch', 'boolean', false),
    });
  }

  static from(info: UpdateInfo): UpdateInfoModel {
    return new UpdateInfoModel(info);
  }

  toJson(): Json {
    return {
      version: this.version,
      platform: this.platform,
      is_mandatory: this.isMandatory,
      download_url: this.downloadUrl,
      checksum: this.checksum,
      file_size: this.fileSize,
      changelog_ar: this.changelogAr,
      changelog_en: this.changelogEn,
      is_patch: this.isPatch,
    };
  }
}
